/*
 * Draws the strip for a delivery state and hands the user's choice back through two callbacks. It
 * keeps no state of its own: the wording comes from `deliveryText`, and `delivery.state` decides
 * whether a spinner (sending), buttons (failed) or the text alone (sent) is shown. Pressing a
 * button changes nothing here until the caller passes another delivery.
 */
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { t } from "../../../i18n";
import { colors, fonts, leading, radius, spacing, tracking } from "../../../ui/theme";
import type { Delivery, SendPanel } from "../../sender";
import { deliveryText } from "./deliveryText";

export interface DeliveryBannerProps {
  /** The note sender's state; none draws nothing. */
  delivery: Delivery<SendPanel> | null | undefined;
  /**
   * Reachable only from a failed delivery that is not `lost`; `onDiscard` is reachable from every
   * failed one.
   */
  onRetry: () => void;
  onDiscard: () => void;
  /**
   * Applied last, so it overrides the strip's own look, the failed border colour included.
   */
  style?: StyleProp<ViewStyle>;
}

/** The one-line strip that tells what became of the note just recorded. */
export function DeliveryBanner({ delivery, onRetry, onDiscard, style }: DeliveryBannerProps) {
  if (!delivery) return null;
  // Kept as a constant that TypeScript can narrow by: inside `failed ? ...` the delivery is known
  // to be a failed one, which is what lets `delivery.lost` be read.
  const failed = delivery.state === "failed";
  return (
    <View style={[styles.strip, failed && styles.failed, style]} aria-live="polite" testID="delivery-banner">
      {delivery.state === "sending" ? (
        <ActivityIndicator aria-hidden size="small" color={colors.mutedForeground} />
      ) : null}
      <Text style={styles.text} numberOfLines={2}>
        {deliveryText(delivery)}
      </Text>
      {failed ? (
        <View style={styles.actions}>
          {delivery.lost ? null : <Action label={t("common.retry")} color={colors.primary} onPress={onRetry} />}
          <Action label={t("common.discard")} color={colors.mutedForeground} onPress={onDiscard} />
        </View>
      ) : null}
    </View>
  );
}

/** A text button whose touch area reaches 8 beyond its text on every side. */
function Action({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  // The padding in `styles.action` belongs to the pressable, so it widens the touch area and not
  // just the gap around the text.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `failed` changes only the border's colour, not its width, so the strip doesn't shift when a send
 * fails. The text's `flex: 1` takes the width that the spinner and buttons leave.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
  },
  failed: { borderColor: colors.destructive },
  text: { flex: 1, fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  // The actions' touch areas overlap the strip's padding, so the row keeps its size.
  actions: { flexDirection: "row", alignItems: "center", marginVertical: -spacing[2], marginRight: -spacing[2] },
  action: { padding: spacing[2] },
  actionText: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
  },
  pressed: { opacity: 0.6 },
});
