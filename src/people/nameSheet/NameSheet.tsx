import { useEffect, useId, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { LiveMessage } from "../../ui/LiveMessage";
import { sheetField } from "../../ui/surfaceStyles";
import { eyebrowSmall, mutedBody, sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, spacing } from "../../ui/theme";

/** Longest name the field takes, as the field counts characters. */
export const NAME_MAX = 80;

export interface NameSheetProps {
  open: boolean;
  /** The person's current name. */
  name: string;
  /** The phone's contact name for the number, given only while the name was typed by hand. */
  contactName?: string | null;
  /** A save is on its way. */
  pending: boolean;
  /** Why the last save failed, or null. */
  message: string | null;
  onSave: (name: string) => void;
  onUseContact: () => void;
  onClose: () => void;
}

/** The sheet in which the user changes what they call a person. */
export function NameSheet({
  open,
  name,
  contactName,
  pending,
  message,
  onSave,
  onUseContact,
  onClose,
}: NameSheetProps) {
  const [typed, setTyped] = useState(name);
  const focus = useFieldFocus();
  const messageId = `name-message-${useId().replace(/:/g, "")}`;

  // Each opening, and each new name while open, starts from the current name;
  // a failed save leaves the typing alone.
  useEffect(() => {
    if (open) setTyped(name ?? "");
  }, [open, name]);

  const trimmed = typed.trim();
  const changed = trimmed !== "" && trimmed !== name;
  const save = () => onSave(trimmed);
  // The return key would otherwise send the same name again while the first save is still out.
  const submit = () => {
    if (changed && !pending) save();
  };
  const offerContact = !!contactName && contactName !== name;

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      closeLabel={t("nameSheet.close")}
      label={t("nameSheet.heading")}
      avoidKeyboard
    >
      <View style={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.eyebrow}>{t("nameSheet.eyebrow")}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {t("nameSheet.heading")}
          </Text>
          <Text style={styles.body}>{t("nameSheet.body")}</Text>
        </View>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submit}
          placeholder={t("nameSheet.placeholder")}
          placeholderTextColor={colors.mutedForeground}
          aria-label={t("nameSheet.placeholder")}
          aria-invalid={!!message}
          aria-describedby={message ? messageId : undefined}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          maxLength={NAME_MAX}
          autoCapitalize="words"
          autoFocus
          returnKeyType="done"
          enterKeyHint="done"
          style={[styles.field, fieldFrame(focus.focused, !!message)]}
        />
        <LiveMessage message={message || null} style={styles.message} nativeID={messageId} />
        <Button label={t("nameSheet.save")} onPress={save} loading={pending} disabled={!changed} />
        {offerContact ? (
          <Button
            label={t("nameSheet.useContact", { name: contactName })}
            variant="ghost"
            onPress={onUseContact}
            disabled={pending}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  // Clear of the close button in the corner.
  titles: { gap: spacing[2], paddingRight: spacing[8] },
  eyebrow: eyebrowSmall,
  heading: sheetHeading,
  body: mutedBody,
  field: sheetField,
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
