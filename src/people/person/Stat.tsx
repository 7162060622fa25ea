import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, leading, spacing } from "../../ui/theme";

/**
 * One figure of the person's stats: the value, its label under it. Both may
 * take a second line, as a translated age ("3 maanden geleden") or label can be
 * wider than a third of the row.
 */
export function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.cell}>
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
    flex: 1,
    minWidth: 0,
    alignItems: "center",
    gap: spacing[1],
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[1],
  },
  value: {
    fontFamily: fonts.serif,
    fontSize: 20,
    lineHeight: leading(20, 26),
    textAlign: "center",
    color: colors.foreground,
  },
  label: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: 1.2,
    textTransform: "uppercase",
    textAlign: "center",
    color: colors.mutedForeground,
  },
});
