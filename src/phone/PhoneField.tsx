import { useReducer } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../i18n";
import { colors, fonts, leading, radius, spacing } from "../ui/theme";
import { flagOf } from "./countries";
import { CHEVRON_DOWN } from "./glyphs";
import { callingCode, typeAsYouGo } from "./numbers";
import { groupSignInDigits, keepDigits, MAX_DIGITS_WITH_REGION, SIGN_IN_PREFIX, signInDigits } from "./phoneDigits";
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
}

const SIGN_IN_EXAMPLE = "98765 43210";
const COUNTRY_TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The mobile number input: with a country button, or with the fixed "+91" of sign-in. */
export function PhoneField({
  value,
  onChange,
  onSubmit,
  editable = true,
  autoFocus = true,
  region,
  onRegionPress,
}: PhoneFieldProps) {
  // An edit that removes only formatting leaves the digits, and so the
  // caller's value, unchanged; rendering again puts the formatting back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const withRegion = region !== undefined;
  const shown = withRegion ? typeAsYouGo(value, region) : groupSignInDigits(value);

  // The input takes text of any length, so that a pasted or autofilled
  // number arrives whole; only its digits are limited.
  const edit = (text: string) => {
    onChange(withRegion ? keepDigits(text, MAX_DIGITS_WITH_REGION) : signInDigits(text));
    redraw();
  };

  const code = withRegion ? callingCode(region) : "";
  return (
    <View style={[styles.field, !editable && styles.disabled]}>
      {withRegion ? (
        <Pressable
          onPress={onRegionPress}
          disabled={!editable}
          hitSlop={COUNTRY_TOUCH_SLOP}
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
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  disabled: { opacity: 0.6 },
  country: { flexDirection: "row", alignItems: "center", gap: spacing[1] },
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
    // The row is the field's outline; a browser would draw its own focus ring inside it.
    outlineStyle: "solid",
    outlineWidth: 0,
  },
});
