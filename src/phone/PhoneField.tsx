import { useReducer, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../i18n";
import { fieldFrame, useFieldFocus } from "../ui/fieldFrame";
import { colors, fonts, leading, radius, spacing } from "../ui/theme";
import { flagOf } from "./countries";
import { CHEVRON_DOWN } from "./glyphs";
import { callingCode, internationalEntry, typeAsYouGo } from "./numbers";
import { groupSignInDigits, keepDigits, MAX_DIGITS_WITH_REGION, SIGN_IN_PREFIX, signInEntry } from "./phoneDigits";
import { VectorPath } from "./VectorPath";

export interface PhoneFieldProps {
  /** Digits only; the field formats them for display. */
  value: string;
  /** Called with the new digits after every edit. */
  onChange: (digits: string) => void;
  /** Called when the keyboard's send key is pressed. */
  onSubmit?: () => void;
  editable?: boolean;
  autoFocus?: boolean;
  /** With a region: a country button and formatting by that region. Without: the sign-in field after "+91". */
  region?: string;
  /** Called when the country button is pressed. */
  onRegionPress?: () => void;
  /** With a region: a pasted "+" number of another calling code asks for that code's region. */
  onRegionChange?: (region: string) => void;
  /** Without a region: the text typed is a number of another country, which sign-in refuses. */
  onOtherCountry?: () => void;
  /** The number is in error: the frame turns destructive and the input says so. */
  invalid?: boolean;
  /** The id of the text that tells what is wrong, read with the input. */
  describedBy?: string;
}

const SIGN_IN_EXAMPLE = "98765 43210";

/** The mobile number input: with a country button, or with the fixed "+91" of sign-in. */
export function PhoneField({
  value,
  onChange,
  onSubmit,
  editable = true,
  autoFocus = true,
  region,
  onRegionPress,
  onRegionChange,
  onOtherCountry,
  invalid = false,
  describedBy,
}: PhoneFieldProps) {
  const focus = useFieldFocus();
  // An edit that removes only formatting leaves the digits, and so the
  // caller's value, unchanged; rendering again puts the formatting back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Sign-in: a "+" being typed, or another country's number, stays shown as
  // typed while the value holds no digits, so it is never read as Indian.
  const [held, setHeld] = useState<string | null>(null);
  const withRegion = region !== undefined;
  const shown = withRegion
    ? typeAsYouGo(value, region)
    : held !== null && value === ""
      ? held
      : groupSignInDigits(value);

  // The input takes text of any length, so that a pasted or autofilled
  // number arrives whole; only its digits are limited.
  const edit = (text: string) => {
    if (withRegion) {
      const international = onRegionChange ? internationalEntry(text, region) : null;
      if (international && international.region !== region) onRegionChange?.(international.region);
      onChange(keepDigits(international ? international.digits : text, MAX_DIGITS_WITH_REGION));
    } else {
      const entry = signInEntry(text);
      setHeld(entry.held ? text : null);
      onChange(entry.digits);
      if (entry.refused) onOtherCountry?.();
    }
    redraw();
  };

  const code = withRegion ? callingCode(region) : "";
  return (
    <View style={[styles.field, fieldFrame(focus.focused, invalid), !editable && styles.disabled]}>
      {withRegion ? (
        <Pressable
          onPress={onRegionPress}
          disabled={!editable}
          accessibilityRole="button"
          accessibilityLabel={t("phone.countryLabel", { region, code })}
          accessibilityState={{ disabled: !editable }}
          style={styles.country}
        >
          <Text style={styles.flag}>{flagOf(region)}</Text>
          <Text style={styles.prefix}>{code}</Text>
          <VectorPath d={CHEVRON_DOWN} size={14} color={colors.mutedForeground} strokeWidth={2.5} />
        </Pressable>
      ) : (
        <Text style={styles.prefix}>{SIGN_IN_PREFIX}</Text>
      )}
      <View style={styles.divider} />
      <TextInput
        value={shown}
        onChangeText={edit}
        onSubmitEditing={onSubmit}
        editable={editable}
        autoFocus={autoFocus}
        keyboardType="phone-pad"
        inputMode="tel"
        returnKeyType="send"
        enterKeyHint="send"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        placeholder={withRegion ? t("phone.mobileNumber") : SIGN_IN_EXAMPLE}
        placeholderTextColor={colors.mutedForeground}
        accessibilityLabel={t("phone.mobileNumber")}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: colors.card,
  },
  disabled: { opacity: 0.6 },
  // The row's whole height is the button's touch area, and the space around it widens it.
  country: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "stretch",
    gap: spacing[1],
    paddingLeft: spacing[4],
    marginLeft: -spacing[4],
    paddingRight: spacing[2],
    marginRight: -spacing[2],
    borderRadius: radius.xl,
  },
  flag: { fontSize: 18, lineHeight: leading(18, 24) },
  prefix: { fontFamily: fonts.mono, fontSize: 16, lineHeight: leading(16, 22), color: colors.foreground },
  divider: { width: 1, height: 24, backgroundColor: colors.border },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: "stretch",
    fontFamily: fonts.mono,
    fontSize: 18,
    lineHeight: leading(18, 24),
    letterSpacing: 1,
    color: colors.foreground,
    padding: 0,
    // The row's frame shows the focus; a browser would draw its own ring inside it.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
