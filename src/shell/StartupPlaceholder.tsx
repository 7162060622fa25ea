/*
 * Draws a still picture of a welcome page: a round mark, three texts and the shape of a button,
 * centred on the app's background. It takes its words from the onboarding translations and its
 * looks from the shared theme, and it has no props, state or effects.
 */
import { StyleSheet, Text, View } from "react-native";
import { t } from "../i18n";
import { colors, fonts, leading, radius, spacing } from "../ui/theme";

/** The first screen until the app's own screens arrive. */
export function StartupPlaceholder() {
  // The button is a plain View around a Text, with no press handler, so a tap on it does nothing.
  return (
    <View style={styles.screen}>
      <View style={styles.mark} />
      <Text style={styles.eyebrow}>{t("onboarding.voice.eyebrow")}</Text>
      <Text style={styles.heading}>{t("onboarding.voice.heading")}</Text>
      <Text style={styles.body}>{t("onboarding.voice.body")}</Text>
      <View style={styles.button}>
        <Text style={styles.buttonLabel}>{t("onboarding.getStarted")}</Text>
      </View>
    </View>
  );
}

/**
 * Where leading is called, its first argument repeats the fontSize of the same style (12, 32 and
 * 15), so the two have to change together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    paddingHorizontal: spacing[6],
    justifyContent: "center",
    gap: spacing[3],
  },
  mark: { width: 48, height: 48, borderRadius: radius.full, backgroundColor: colors.primary, marginBottom: spacing[4] },
  eyebrow: {
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    letterSpacing: 1.2,
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  heading: { fontFamily: fonts.serif, fontSize: 32, lineHeight: leading(32, 38), color: colors.foreground },
  body: { fontFamily: fonts.sans, fontSize: 15, lineHeight: leading(15, 23), color: colors.mutedForeground },
  button: {
    marginTop: spacing[6],
    height: 52,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonLabel: { fontFamily: fonts.mono, fontSize: 14, color: colors.primaryForeground, letterSpacing: 0.6 },
});
