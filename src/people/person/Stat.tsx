import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, leading, spacing, tracking } from "../../ui/theme";

/**
 * One figure of the person's stats, its label under it. Cells take the width
 * their texts need (an age such as "il y a 12 jours" is far wider than a
 * count) and wrap to a second line only when the row runs out of room; a cell
 * whose texts are single words keeps its width, so that the row never splits
 * a word such as "ПОЛУЧЕНО" but wraps its neighbours at their spaces.
 */
export function Stat({ value, label }: { value: string; label: string }) {
  const wraps = /\s/.test(value.trim()) || /\s/.test(label.trim());
  return (
    <View style={[styles.cell, !wraps && styles.fixed]}>
      <Text style={styles.value} numberOfLines={2}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: "auto",
    minWidth: 0,
    alignItems: "center",
    gap: spacing[1],
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[1],
  },
  fixed: { flexShrink: 0 },
  value: {
    fontFamily: fonts.serif,
    fontSize: 20,
    lineHeight: leading(20, 26),
    color: colors.foreground,
    textAlign: "center",
  },
  label: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.2),
    textTransform: "uppercase",
    color: colors.mutedForeground,
    textAlign: "center",
  },
});
