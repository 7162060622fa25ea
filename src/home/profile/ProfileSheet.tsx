/*
 * Lets the signed-in user change a display name and photo from a bottom sheet. The name lives in a
 * local draft until it is saved, while picking or removing a photo takes effect at once and leaves
 * the sheet open. The name and photo calls share one path: `authorized` supplies the token, the
 * service answers with a user record, and `replaceUser` puts it in the auth context, from which
 * the sheet draws again. Failures end as one message under the field, shared by name and photo, so
 * a new attempt clears the previous text first.
 */
import { useEffect, useId, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { files } from "../../platform/files/port";
import { imagePicker, type PickedImage } from "../../platform/image-picker/port";
import { removePhoto, updateProfile, uploadPhoto } from "../../service/api/profile";
import { isApiError } from "../../service/apiError";
import { mediaUrl } from "../../service/media";
import type { User } from "../../service/records";
import { Avatar } from "../../ui/Avatar";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { CameraIcon } from "../../ui/icons";
import { LiveMessage } from "../../ui/LiveMessage";
import { sheetField } from "../../ui/surfaceStyles";
import { eyebrowSmall, mutedBody, screenHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";

/** Longest display name the field takes. */
export const PROFILE_NAME_MAX = 60;
/**
 * Used for both the pressable's box and the `Avatar` size, which have to agree for the badge to
 * sit on the picture's edge.
 */
const AVATAR = 96;
/**
 * Anchored at the avatar's lower right, the badge covers 64 to 96 on both axes (96 - 32 = 64). Its
 * 2-wide border is drawn inside that size, leaving 28 for the 14-wide icon or the spinner.
 */
const BADGE = 32;

/**
 * With `required` set, the bottom sheet gets neither a close handler nor a close label, but a
 * successful save still calls `onClose`. The caller must therefore act on `onClose` in both modes.
 */
export interface ProfileSheetProps {
  open: boolean;
  /** No way to close it but saving a name. */
  required: boolean;
  /** The sheet is to close; also called after a successful save. */
  onClose: () => void;
}

/** Logs a failed profile call and gives the message the sheet shows. */
function failed(line: string, error: unknown): string {
  // Anything that is not an API error counts as status 0 with the generic text. A plain
  // `TypeError`, for example, logs its line with 0, and its own message reaches neither the log
  // nor the sheet.
  const status = isApiError(error) ? error.status : 0;
  const message = isApiError(error) ? error.message : t("errors.generic");
  console.error(line, status, message);
  return message;
}

/** The sheet in which the user sets the name and photo people see. */
export function ProfileSheet({ open, required, onClose }: ProfileSheetProps) {
  const { user, authorized, replaceUser } = useAuth();
  // Empty while there is no user or no name yet, so the draft is always a string and the input
  // stays controlled.
  const displayName = user?.displayName ?? "";
  const [draft, setDraft] = useState(displayName);
  // `saving` drives the save button's loading state; `busy` covers photo calls, disabling the
  // photo buttons and the save button and turning the camera icon into a spinner.
  const [saving, setSaving] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const focus = useFieldFocus();
  // React's ids can contain colons, which are stripped here: ":r1:" becomes "profile-message-r1".
  // The field's `aria-describedby` and the message's `nativeID` must carry this same value.
  const messageId = `profile-message-${useId().replace(/:/g, "")}`;
  // A ref, because a second `save` started before the next render would still read the old
  // `saving` state, while a ref changes at once.
  const savingNow = useRef(false);

  // Refills the field at each opening, dropping an abandoned draft and an old message. The
  // dependency is the name string, not the user object: a photo upload that brings a new user with
  // the same name leaves a half-typed draft alone.
  useEffect(() => {
    if (!open) return;
    setDraft(displayName);
    setMessage(null);
  }, [open, displayName]);

  // A null answer keeps the current user; it does not sign anyone out or count as a failure.
  const replace = (next: User | null) => {
    if (next) replaceUser(next);
  };

  const save = async () => {
    // The done key gets here even while the save button is disabled for an empty draft, so the
    // check is needed again. A draft of three spaces trims to "" and shows the message without a
    // call.
    const name = draft.trim();
    if (name === "") {
      setMessage(t("profile.nameRequired"));
      return;
    }
    // The done key would otherwise send the same name again while the first save is out.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setMessage(null);
    try {
      // The user is replaced before the sheet closes. A rejected call skips both steps, so the
      // sheet stays open with the draft intact for another try.
      replace(await authorized((token) => updateProfile(token, { displayName: name })));
      onClose();
    } catch (error) {
      setMessage(failed("[profile] save failed", error));
    } finally {
      // Released on failure too; otherwise one failed save would block every later one until the
      // sheet is mounted again.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // `busy` is set after the picker returns, so backing out of it never shows the spinner. A picker
  // failure is logged as a warning and gives no message, unlike a failed upload.
  const pickPhoto = async () => {
    setMessage(null);
    let picked: PickedImage | null;
    try {
      // Asks for a square crop, matching the round avatar, at reduced quality.
      picked = await imagePicker.get().pickImage({ aspect: [1, 1], quality: 0.7 });
    } catch (error) {
      console.warn("[profile] image picker failed", error instanceof Error ? error.message : String(error));
      return;
    }
    // Null means that nothing was picked: there is nothing to upload and no file to delete.
    if (!picked) return;
    setBusy(true);
    try {
      // Taken out as constants so that the callback does not depend on the reassignable, nullable
      // `picked`.
      const { uri, mimeType } = picked;
      replace(await authorized((token) => uploadPhoto(token, uri, mimeType)));
    } catch (error) {
      setMessage(failed("[profile] photo upload failed", error));
    } finally {
      // The picked file is deleted whether the upload succeeded or failed, and must not go before
      // the awaited call has ended. Trying again after a failure means picking again.
      files.get().delete(picked.uri);
      setBusy(false);
    }
  };

  // Removal happens on the press, with no question first. Once the replaced user has no photo,
  // `hasPhoto` turns false and the remove button gives way to the optional hint.
  const dropPhoto = async () => {
    setBusy(true);
    setMessage(null);
    try {
      replace(await authorized((token) => removePhoto(token)));
    } catch (error) {
      setMessage(failed("[profile] photo remove failed", error));
    } finally {
      setBusy(false);
    }
  };

  // Judged by what `mediaUrl` returns, not by the stored value alone: a `photoUrl` it gives
  // nothing for counts as no photo, and the sheet offers to add one.
  const hasPhoto = !!mediaUrl(user?.photoUrl ?? null);
  const heading = required ? t("profile.requiredHeading") : t("profile.heading");
  const photoAction = hasPhoto ? t("profile.changePhoto") : t("profile.addPhoto");

  return (
    <BottomSheet
      open={open}
      onClose={required ? undefined : onClose}
      closeLabel={required ? undefined : t("profile.close")}
      label={heading}
      avoidKeyboard
    >
      <View style={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.eyebrow}>{required ? t("profile.requiredEyebrow") : t("profile.eyebrow")}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {heading}
          </Text>
          <Text style={styles.body}>{t("profile.body")}</Text>
        </View>
        <View style={styles.photoRow}>
          <Pressable
            onPress={() => void pickPhoto()}
            disabled={busy}
            role="button"
            aria-label={hasPhoto ? t("profile.changePhotoLabel") : t("profile.addPhoto")}
            aria-disabled={busy}
            style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
          >
            <Avatar name={draft.trim() || displayName} photoUrl={user?.photoUrl ?? null} size={AVATAR} tone="soft" />
            <View style={styles.badge} aria-hidden>
              {busy ? (
                <ActivityIndicator size="small" color={colors.primaryForeground} />
              ) : (
                <CameraIcon size={14} color={colors.primaryForeground} strokeWidth={2} />
              )}
            </View>
          </Pressable>
          <View style={styles.photoActions}>
            <Pressable
              onPress={() => void pickPhoto()}
              disabled={busy}
              role="button"
              aria-label={photoAction}
              aria-disabled={busy}
              style={({ pressed }) => [styles.textButton, busy && styles.inactive, pressed && styles.pressed]}
            >
              <Text style={styles.photoText}>{photoAction}</Text>
            </Pressable>
            {hasPhoto ? (
              <Pressable
                onPress={() => void dropPhoto()}
                disabled={busy}
                role="button"
                aria-label={t("profile.removePhoto")}
                aria-disabled={busy}
                style={({ pressed }) => [styles.textButton, busy && styles.inactive, pressed && styles.pressed]}
              >
                <Text style={[styles.photoText, styles.remove]}>{t("profile.removePhoto")}</Text>
              </Pressable>
            ) : (
              <Text style={styles.hint}>{t("profile.photoOptional")}</Text>
            )}
          </View>
        </View>
        <TextInput
          value={draft}
          onChangeText={(next) => {
            setDraft(next);
            // Typing clears the message, and with it the field's error frame and `aria-invalid`,
            // which both derive from it.
            setMessage(null);
          }}
          onSubmitEditing={() => void save()}
          placeholder={t("profile.name")}
          placeholderTextColor={colors.mutedForeground}
          aria-label={t("profile.name")}
          aria-invalid={!!message}
          aria-describedby={message ? messageId : undefined}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          maxLength={PROFILE_NAME_MAX}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="done"
          enterKeyHint="done"
          style={[styles.field, fieldFrame(focus.focused, !!message)]}
        />
        <LiveMessage message={message} style={styles.message} nativeID={messageId} />
        <Button
          label={required ? t("profile.continue") : t("profile.save")}
          onPress={() => void save()}
          loading={saving}
          disabled={draft.trim() === "" || busy}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * In the style arrays the later entry wins: `remove` overrides just the colour of `photoText`, and
 * `pressed` replaces the opacity of `inactive`.
 */
const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  // Clear of the close button in the corner.
  titles: { gap: spacing[2], paddingRight: spacing[8] },
  eyebrow: eyebrowSmall,
  heading: screenHeading,
  body: mutedBody,
  photoRow: { flexDirection: "row", alignItems: "center", gap: spacing[4] },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: radius.full },
  badge: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.card,
  },
  photoActions: { flex: 1, alignItems: "flex-start", gap: spacing[1] },
  textButton: { minHeight: 44, justifyContent: "center", paddingHorizontal: spacing[1], borderRadius: radius.md },
  photoText: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.foreground,
  },
  remove: { color: colors.destructive },
  hint: { ...mutedBody, fontSize: 13, lineHeight: leading(13, 18), paddingHorizontal: spacing[1] },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
  field: sheetField,
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
