/*
 * Draws one rounded bar that says a person is blocked and offers to lift the block with a tap. It
 * keeps no state: a tap only calls `onUnblock`, and the parent raises `pending` in answer, which
 * swaps the action word for a spinner and makes further taps do nothing.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { BanIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export interface BlockedBarProps {
  name: string;
  /**
   * Set by the parent, not by the tap itself: until it turns true, a second tap calls `onUnblock`
   * again.
   */
  pending: boolean;
  onUnblock: () => void;
}

/** In place of the strip and the talk bar while the person is blocked: a tap unblocks at once. */
export function BlockedBar({ name, pending, onUnblock }: BlockedBarProps) {
  // The frame only adds outer spacing. The Pressable inside is the whole touch target, so the
  // icon, the sentence and the action word all belong to one button.
  return (
    <View style={styles.frame}>
      <Pressable
        // Busy, it keeps the focus (a disabled button drops it to the page) and takes no press.
        onPress={pending ? undefined : onUnblock}
        role="button"
        aria-label={t("chat.blocked.label", { name })}
        aria-disabled={pending}
        aria-busy={pending}
        style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
        testID="blocked-bar"
      >
        <BanIcon size={18} color={colors.destructive} />
        <Text style={styles.text} numberOfLines={2}>
          {t("chat.blocked.text", { name })}
        </Text>
        {pending ? (
          <ActivityIndicator size="small" color={colors.mutedForeground} />
        ) : (
          <Text style={styles.action}>{t("chat.blocked.action")}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing[4], paddingTop: spacing[2], paddingBottom: spacing[3] },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    minHeight: 56,
    paddingHorizontal: spacing[4],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.accent },
  text: { flex: 1, fontFamily: fonts.sansMedium, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  action: { fontFamily: fonts.sansSemiBold, fontSize: 13, lineHeight: leading(13, 18), color: colors.primary },
});
