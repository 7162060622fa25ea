/*
 * Shows one row per WhatsApp app in a bottom sheet and starts the tapped one with the prepared
 * link. A tap disables the rows until the launch settles; success goes to the parent through the
 * opened callback, while failure marks that row and leaves the other to try. The sheet does not
 * close itself: the parent controls the open flag and decides what follows either callback.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { WhatsAppIcon } from "../../phone/WhatsAppIcon";
import { openInWhatsApp, type WhatsAppApp, whatsappApps } from "../../phone/whatsapp";
import { BottomSheet } from "../../ui/BottomSheet";
import { ChevronRightIcon } from "../../ui/icons";
import { eyebrow } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export interface WhatsAppSheetProps {
  /** The click-to-chat link holding the prepared message. */
  link: string;
  /**
   * Owned by the parent; turning it false hides the sheet but leaves the failed marks in place
   * while the component stays mounted.
   */
  open: boolean;
  /** Called once WhatsApp has been started with the link. */
  onOpened: () => void;
  /** Called when the user dismisses the sheet. */
  onClose: () => void;
}

/**
 * Taken from the app list's own type, so the state below can only hold keys that a row can have.
 */
type AppKey = WhatsAppApp["key"];

/**
 * Lets the user pick the WhatsApp app that sends the service its message.
 * An app that fails to start is marked as not installed for as long as the
 * sheet's holder lives, so keep the sheet mounted while closed.
 */
export function WhatsAppSheet({ link, open, onOpened, onClose }: WhatsAppSheetProps) {
  // Never changed in place: a failure stores a new set, because React skips a render when it gets
  // the same object back.
  const [failed, setFailed] = useState<ReadonlySet<AppKey>>(() => new Set());
  // The app being started, or null when none is. A single key is enough, since any value but null
  // disables the rows.
  const [opening, setOpening] = useState<AppKey | null>(null);
  // A launch can outlast several renders, so the callback is read from this ref when the launch
  // ends and not from the render in which the row was tapped.
  const opened = useRef(onOpened);
  opened.current = onOpened;

  // A launch still pending from before the sheet was closed must not leave the rows disabled when
  // it is shown again.
  useEffect(() => {
    if (open) setOpening(null);
  }, [open]);

  // Handles a failed launch itself, which is why the row's press handler can drop the returned
  // promise.
  const choose = async (app: WhatsAppApp) => {
    setOpening(app.key);
    try {
      await openInWhatsApp(link, app.packageName);
      // Reported even when the sheet was closed meanwhile: WhatsApp did open.
      opened.current();
    } catch (error) {
      // The row only says that the app is not installed, so the actual reason is kept in the log.
      console.error(
        `[whatsapp] could not open ${app.packageName}`,
        error instanceof Error ? error.message : String(error),
      );
      // Builds on the latest set and not on the one from the tapped render, so an earlier failure
      // of the other app is kept.
      setFailed((before) => new Set(before).add(app.key));
    } finally {
      setOpening(null);
    }
  };

  return (
    <BottomSheet open={open} onClose={onClose} closeLabel={t("invite.close")} label={t("invite.whichWhatsapp")}>
      <Text style={styles.eyebrow}>{t("invite.openWith")}</Text>
      <Text style={styles.title} role="heading" aria-level={2}>
        {t("invite.whichWhatsapp")}
      </Text>
      <View style={styles.rows}>
        {whatsappApps.map((app) => (
          <AppRow
            key={app.key}
            app={app}
            missing={failed.has(app.key)}
            disabled={opening !== null}
            onPress={() => void choose(app)}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

function AppRow({
  app,
  missing,
  disabled,
  onPress,
}: {
  app: WhatsAppApp;
  missing: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // Both flags block the tap, but only a missing app is dimmed, gets the note and loses its
  // chevron; a row that is merely waiting keeps its look.
  const off = missing || disabled;
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      role="button"
      aria-label={missing ? `${app.label}, ${t("invite.notInstalled")}` : app.label}
      aria-disabled={off}
      style={({ pressed }) => [styles.row, pressed && !off && styles.pressed, missing && styles.missing]}
    >
      <View style={styles.badge}>
        <WhatsAppIcon size={20} color={colors.primaryForeground} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{app.label}</Text>
        {missing ? <Text style={styles.note}>{t("invite.notInstalled")}</Text> : null}
      </View>
      {missing ? null : <ChevronRightIcon size={18} color={colors.mutedForeground} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eyebrow: eyebrow,
  title: {
    marginTop: spacing[2],
    fontFamily: fonts.serif,
    fontSize: 24,
    lineHeight: leading(24, 30),
    color: colors.foreground,
    paddingRight: spacing[10],
  },
  rows: { marginTop: spacing[4], gap: spacing[2] },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    minHeight: 64,
    paddingHorizontal: spacing[3],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.accent },
  missing: { opacity: 0.5 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.foreground,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1 },
  label: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 22), color: colors.foreground },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
});
