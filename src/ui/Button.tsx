import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from "react-native";
import type { LineIcon } from "./icons";
import { colors, fonts, leading, radius, spacing, tracking } from "./theme";

export type ButtonVariant = "primary" | "outline" | "ghost";
export type ButtonSize = "default" | "compact";

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Drawn after the label at 14, stroke width 2, in the label's colour. */
  icon?: LineIcon;
  disabled?: boolean;
  /** A spinner takes the icon's place and presses do nothing; the button keeps the focus. */
  loading?: boolean;
}

const INK: Record<ButtonVariant, string> = {
  primary: colors.primaryForeground,
  outline: colors.foreground,
  ghost: colors.mutedForeground,
};

/** The app's one button with a text label. */
export function Button({
  label,
  onPress,
  variant = "primary",
  size = "default",
  icon: Icon,
  disabled = false,
  loading = false,
}: ButtonProps) {
  const inactive = disabled || loading;
  const ink = INK[variant];
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      // Busy, it keeps the focus it was pressed with (the browser drops the focus of a disabled
      // button to the page), and tells that it is busy; only a disabled button leaves the Tab order.
      disabled={disabled || undefined}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        sizes[size],
        grounds[variant],
        pressed && !inactive && pressedLooks[variant],
        inactive && styles.inactive,
      ]}
    >
      <View style={styles.content}>
        <Text style={[styles.label, { color: ink }]} numberOfLines={2}>
          {label}
        </Text>
        {loading ? (
          <ActivityIndicator aria-hidden size="small" color={ink} style={styles.spinner} />
        ) : Icon ? (
          <Icon size={14} color={ink} strokeWidth={2} />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: "center", justifyContent: "center" },
  // A label longer than the button (a long name in it, a language whose words run long) takes a
  // second line within the button's height, and past that is cut with an ellipsis, never past the edges.
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: spacing[2], maxWidth: "100%" },
  label: {
    flexShrink: 1,
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 18),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    textAlign: "center",
    includeFontPadding: false,
    textAlignVertical: "center",
  },
  // The spinner stands where a 14 icon would, so the label does not move.
  spinner: { width: 14, height: 14, transform: [{ scale: 0.7 }] },
  inactive: { opacity: 0.5 },
});

const sizes = StyleSheet.create({
  default: { height: 56, borderRadius: radius.xl, paddingHorizontal: spacing[6], alignSelf: "stretch" },
  compact: { height: 44, borderRadius: radius.lg, paddingHorizontal: spacing[4], alignSelf: "flex-start" },
});

const grounds = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  outline: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  ghost: { backgroundColor: "transparent" },
});

const pressedLooks: Record<ButtonVariant, ViewStyle> = StyleSheet.create({
  primary: { opacity: 0.88, transform: [{ scale: 0.98 }] },
  outline: { backgroundColor: colors.accent },
  ghost: { opacity: 0.6 },
});
