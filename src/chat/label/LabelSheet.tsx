/*
 * Lets the user edit a note's label in a bottom sheet. The field keeps the raw text, cut to the
 * limit as it is typed, and each render derives the clean text from it, on which saving is
 * decided. The save button and the keyboard's done key both hand the clean text to the parent
 * through `onSave`. The sheet neither saves nor closes by itself; it shows the parent's `pending`
 * and `message`.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { eyebrowSmall, mutedBody, sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { cleanLabel, codePoints, cutLabel, MAX_LABEL } from "./labelText";

export interface LabelSheetProps {
  open: boolean;
  /** The note's current label, or none. */
  label: string | null;
  /** A save is under way. */
  pending: boolean;
  /** The failure message of the last save. */
  message: string | null;
  /** The clean text to keep; the empty text removes the label. */
  onSave: (text: string) => void;
  onClose: () => void;
}

/** The sheet in which the user writes, changes or removes the label of one of their own notes. */
export function LabelSheet({ open, label, pending, message, onSave, onClose }: LabelSheetProps) {
  const [raw, setRaw] = useState(label ?? "");

  // Each opening, and a label changed while open, fills the field anew.
  useEffect(() => {
    // Closing resets nothing, so the text stays in place while the sheet goes away; unsaved typing
    // is dropped at the next opening.
    if (open) setRaw(label ?? "");
  }, [open, label]);

  // The checks use the clean text while the field keeps what was typed: "  hi   there " is
  // compared and saved as "hi there".
  const clean = cleanLabel(raw);
  // The counter measures the raw text because `cutLabel` limits that one: 149 letters and a
  // trailing space read 150/150, though 149 would be saved.
  const rawLength = codePoints(raw);
  // Typing is already cut to the limit, so only a longer label that came in through the prop can
  // make this true.
  const tooLong = codePoints(clean) > MAX_LABEL;
  // Empty text is refused here because removal has its own button below; the done key does accept
  // it.
  const canSave = clean !== "" && clean !== label && !tooLong;
  // The keyboard's done key: an emptied field removes a label, an unchanged one sends nothing.
  const submit = () => {
    // A missing label is compared as the empty text, so the done key on a field left empty calls
    // nothing.
    if (clean !== (label ?? "") && !tooLong) onSave(clean);
  };

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      closeLabel={t("common.close")}
      label={t("chat.label.eyebrow")}
      avoidKeyboard
    >
      <View style={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.eyebrow}>{t("chat.label.eyebrow")}</Text>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {t("chat.label.heading")}
          </Text>
          <Text style={styles.body}>{t("chat.label.body")}</Text>
        </View>
        <View style={styles.fieldGroup}>
          <TextInput
            value={raw}
            onChangeText={(text) => setRaw(cutLabel(text))}
            onSubmitEditing={submit}
            submitBehavior="blurAndSubmit"
            multiline
            placeholder={t("chat.label.placeholder")}
            placeholderTextColor={colors.mutedForeground}
            aria-label={t("chat.label.placeholder")}
            autoFocus
            returnKeyType="done"
            enterKeyHint="done"
            style={styles.field}
            testID="label-field"
          />
          <Text style={[styles.counter, rawLength >= MAX_LABEL && styles.full]} testID="label-counter">
            {`${rawLength}/${MAX_LABEL}`}
          </Text>
        </View>
        {message ? (
          <Text style={styles.message} aria-live="polite">
            {message}
          </Text>
        ) : null}
        <Button label={t("chat.label.save")} onPress={() => onSave(clean)} disabled={!canSave} loading={pending} />
        {label ? (
          <Button label={t("chat.label.remove")} variant="ghost" onPress={() => onSave("")} disabled={pending} />
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * `full` follows `counter` in the counter's style array, so its colour wins from 150 on.
 */
const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  titles: { gap: spacing[2], paddingRight: spacing[6] },
  eyebrow: eyebrowSmall,
  heading: sheetHeading,
  body: mutedBody,
  fieldGroup: { gap: spacing[1] },
  field: {
    minHeight: 56,
    maxHeight: 132,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontFamily: fonts.sans,
    fontSize: 17,
    lineHeight: leading(17, 24),
    color: colors.foreground,
    textAlignVertical: "top",
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  counter: {
    alignSelf: "flex-end",
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    color: colors.mutedForeground,
  },
  full: { color: colors.destructive },
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
