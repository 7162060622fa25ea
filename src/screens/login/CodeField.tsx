import { useRef } from "react";
import { Platform, Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from "react-native";
import { t } from "../../i18n";
import { useFieldFocus } from "../../ui/fieldFrame";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

/** Digits of a sign-in code. */
export const CODE_LENGTH = 6;

export interface CodeFieldProps {
  /** The digits entered so far, at most CODE_LENGTH. */
  value: string;
  /** Called on every edit with digits only, at most CODE_LENGTH of them. */
  onChange: (code: string) => void;
  /** Draws every box in the error colour. */
  invalid?: boolean;
  /** The id of the text that tells what is wrong, read with the input. */
  describedBy?: string;
}

/** The digits of a pasted or typed text, as many as a code has. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

/**
 * Six boxes over one invisible input that holds the whole code, so that
 * typing, pasting and the system's one-time-code autofill work on one field.
 */
export function CodeField({ value, onChange, invalid = false, describedBy }: CodeFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const focus = useFieldFocus();

  // Losing and taking the focus again brings back a keyboard the user put away.
  const refocus = () => {
    input.current?.blur();
    requestAnimationFrame(() => input.current?.focus());
  };

  return (
    // The row is no stop of its own: the input over it takes the focus, the label and the digits.
    <Pressable onPress={refocus} tabIndex={-1} style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const filled = i < value.length;
        // The next box to fill stands out while typing goes there.
        const active = i === value.length && focus.focused;
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: one box per digit place
            key={i}
            testID={`code-box-${i}`}
            aria-hidden
            style={[styles.box, filled && styles.filled, active && styles.active, invalid && styles.invalid]}
          >
            <Text style={styles.digit}>{value[i] ?? ""}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(codeDigits(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        // No length limit on the raw text: a pasted "123 456" must arrive whole to give six digits.
        autoFocus
        caretHidden
        accessibilityLabel={t("login.codeLabel")}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.input}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: spacing[2], alignSelf: "stretch" },
  box: {
    flex: 1,
    height: 60,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.input,
    backgroundColor: colors.card,
    alignItems: "center",
    justifyContent: "center",
  },
  filled: { borderColor: colors.foreground },
  active: { borderColor: colors.primary, borderWidth: 2 },
  invalid: { borderColor: colors.destructive },
  digit: { fontFamily: fonts.mono, fontSize: 24, lineHeight: leading(24, 30), color: colors.foreground },
  input: Platform.select({
    // A browser shows its keyboard only for a field the finger lands on, so
    // there the input lies over the whole row, unseen.
    web: {
      position: "absolute",
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      opacity: 0,
      color: "transparent",
      fontSize: 16,
      lineHeight: leading(16, 22),
    },
    default: { position: "absolute", top: 0, left: 0, width: 1, height: 1, opacity: 0 },
  }),
});
