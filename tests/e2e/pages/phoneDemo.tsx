/*
 * Shows the phone field in its different states on one screen: filled and empty, with and without
 * a country, and not editable. The sign-in field and the country field keep separate digits, so
 * typing in one leaves the other alone. The remaining fields have fixed values and ignore changes.
 * Pressing the country opens the sheet, and the pick flows back into the field through the shared
 * region.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { CountrySheet } from "../../../src/phone/CountrySheet";
import { PhoneField } from "../../../src/phone/PhoneField";
import { ScreenName } from "../../../src/ui/ScreenName";
import { colors, fonts, leading, spacing } from "../../../src/ui/theme";

/** Both forms of the phone field, the country form opening the country sheet as the add-people card does. */
export function PhoneDemo() {
  const [signIn, setSignIn] = useState("9876543210");
  const [digits, setDigits] = useState("9876543210");
  // Read by both the country field and the sheet, so the two agree on the current choice.
  const [region, setRegion] = useState("IN");
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.screen} role="main">
      <ScreenName name="Phone field" />
      <Text style={styles.caption} role="heading" aria-level={2}>
        Sign-in
      </Text>
      <PhoneField value={signIn} onChange={setSignIn} autoFocus={false} />
      <PhoneField value="" onChange={() => {}} autoFocus={false} />
      <Text style={styles.caption} role="heading" aria-level={2}>
        With a country
      </Text>
      <PhoneField
        value={digits}
        onChange={setDigits}
        region={region}
        onRegionPress={() => setOpen(true)}
        autoFocus={false}
      />
      <PhoneField value="" onChange={() => {}} region="US" autoFocus={false} />
      <PhoneField value="2015550123" onChange={() => {}} region="US" editable={false} autoFocus={false} />
      <CountrySheet
        open={open}
        region={region}
        onPick={(picked) => {
          // Picking sets the region and closes the sheet, while closing without a pick leaves the
          // region as it was. The digits stay in both cases: 9876543210 remains when IN becomes
          // another country.
          setRegion(picked);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    gap: spacing[3],
    paddingHorizontal: spacing[6],
    paddingTop: spacing[12],
    backgroundColor: colors.background,
  },
  caption: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: 1.5,
    textTransform: "uppercase",
    color: colors.mutedForeground,
    marginTop: spacing[2],
  },
});
