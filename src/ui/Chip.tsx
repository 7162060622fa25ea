import { Pressable, StyleSheet, Text } from "react-native";
import { colors, fonts, leading, radius, spacing } from "./theme";

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
  disabled?: boolean;
  role?: "tab" | "button";
  accessibilityLabel?: string;
}

/** A panel's name as a rounded chip; the selected one is filled. */
export function Chip({ label, selected, onPress, disabled = false, role = "button", accessibilityLabel }: ChipProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role={role}
      aria-selected={selected}
      aria-disabled={disabled}
      aria-label={accessibilityLabel ?? label}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.idle,
        pressed && !disabled && styles.pressed,
        disabled && !selected && styles.inactive,
      ]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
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
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.5 },
  label: { fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  labelSelected: { color: colors.background },
});
