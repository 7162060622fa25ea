import { useEffect, useId, useState } from "react";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { fieldFrame, useFieldFocus } from "../../ui/fieldFrame";
import { LiveMessage } from "../../ui/LiveMessage";
import { sheetField } from "../../ui/surfaceStyles";
import { mutedBody, sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, spacing } from "../../ui/theme";
import { EXAMPLE_PHRASE, MAX_PHRASE, wakePhraseProblem } from "../wakePhrase";

export interface WakePhraseSheetProps {
  open: boolean;
  /** The stored own phrase, or null. */
  current: string | null;
  /** The trimmed phrase to keep, or null to remove it. */
  onSave: (phrase: string | null) => void;
  onClose: () => void;
}

/** The sheet in which the user types an own wake phrase, or removes it; the owner stores it. */
export function WakePhraseSheet({ open, current, onSave, onClose }: WakePhraseSheetProps) {
  const [input, setInput] = useState("");

  // Each opening, and each new stored phrase while open, starts from the stored phrase.
  useEffect(() => {
    if (open) setInput(current ?? "");
  }, [open, current]);

  const trimmed = input.trim();
  const problem = trimmed === "" ? null : wakePhraseProblem(trimmed);
  const canSave = trimmed !== "" && problem === null && trimmed !== current;
  // The keyboard's done key also stores the same phrase again; only the button refuses that.
  const submit = () => {
    if (trimmed !== "" && problem === null) onSave(trimmed);
  };

  const focus = useFieldFocus();
  const problemId = `phrase-problem-${useId().replace(/:/g, "")}`;

  return (
    <BottomSheet open={open} onClose={onClose} label={t("handsFree.custom.title")} avoidKeyboard>
      <View style={styles.content}>
        <View style={styles.titles}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {t("handsFree.custom.title")}
          </Text>
          <Text style={styles.hint}>{t("handsFree.custom.hint")}</Text>
        </View>
        <TextInput
          value={input}
          onChangeText={setInput}
          onSubmitEditing={submit}
          placeholder={EXAMPLE_PHRASE}
          placeholderTextColor={colors.mutedForeground}
          aria-label={t("handsFree.custom.title")}
          aria-invalid={problem !== null}
          aria-describedby={problem ? problemId : undefined}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          maxLength={MAX_PHRASE}
          autoCapitalize="words"
          autoCorrect={false}
          autoFocus
          returnKeyType="done"
          enterKeyHint="done"
          style={[styles.field, fieldFrame(focus.focused, problem !== null)]}
        />
        <LiveMessage message={problem ? t(problem) : null} style={styles.problem} nativeID={problemId} />
        <Button label={t("handsFree.custom.save")} onPress={() => onSave(trimmed)} disabled={!canSave} />
        {current ? <Button label={t("handsFree.custom.remove")} variant="ghost" onPress={() => onSave(null)} /> : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing[4] },
  titles: { gap: spacing[2] },
  heading: sheetHeading,
  hint: mutedBody,
  field: sheetField,
  problem: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
});
