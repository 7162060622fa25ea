import { Pressable, StyleSheet, Text } from "react-native";
import { colors, fonts, leading, radius, spacing } from "./theme";

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** "radio": one choice of a radio group, its checked state the selection. */
  role?: "tab" | "button" | "radio";
  accessibilityLabel?: string;
  /** The selected chip's fill: ink by default, or the primary colour. */
  fill?: "ink" | "primary";
}

/** A short choice as a rounded chip; the selected one is filled. */
export function Chip({
  label,
  selected,
  onPress,
  disabled = false,
  role = "button",
  accessibilityLabel,
  fill = "ink",
}: ChipProps) {
  const state = role === "radio" ? { "aria-checked": selected } : { "aria-selected": selected };
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role={role}
      {...state}
      aria-disabled={disabled}
      aria-label={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.chip,
        selected ? (fill === "primary" ? styles.selectedPrimary : styles.selected) : styles.idle,
        pressed && !disabled && styles.pressed,
        disabled && !selected && styles.inactive,
      ]}
    >
      <Text
        style={[styles.label, selected && (fill === "primary" ? styles.labelPrimary : styles.labelSelected)]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    borderRadius: radius.full,
    borderWidth: 1,
  },
  idle: { backgroundColor: colors.card, borderColor: colors.border },
  selected: { backgroundColor: colors.foreground, borderColor: colors.foreground },
  selectedPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.5 },
  label: { fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  labelSelected: { color: colors.background },
  labelPrimary: { color: colors.primaryForeground },
});
