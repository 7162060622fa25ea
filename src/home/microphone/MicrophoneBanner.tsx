/*
 * Renders a pressable one-line notice with an icon, a text and an action word, keeping no state:
 * the host decides when it shows and what a press does.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { t } from "../../i18n";
import { MicOffIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";

/** The row under home's header while the microphone is blocked; a press opens the microphone prompt. */
export function MicrophoneBanner({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  // Returning null leaves no empty row behind, margins included.
  if (!shown) return null;
  // The label joins both texts into one sentence pair, so a screen reader announces the state and
  // the action as a single button.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${t("home.micBanner.off")}. ${t("home.micBanner.turnOn")}`}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <MicOffIcon size={14} color={colors.destructive} />
      <Text style={styles.text} numberOfLines={1}>
        {t("home.micBanner.off")}
      </Text>
      <Text style={styles.action}>{t("home.micBanner.turnOn")}</Text>
    </Pressable>
  );
}

/**
 * The text's flex of 1 takes the free width, which pushes the action to the far end; a long text
 * is cut to one line before it can crowd the action out.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    marginHorizontal: spacing[4],
    marginBottom: spacing[2],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.accent },
  text: {
    flex: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.foreground,
  },
  action: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.primary,
  },
});
