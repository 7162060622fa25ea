import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, leading, spacing } from "../../ui/theme";

/** One figure of the person's stats: the value on one line, its label under it. */
export function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, minWidth: 0, alignItems: "center", gap: spacing[1], paddingVertical: spacing[3] },
  value: { fontFamily: fonts.serif, fontSize: 20, lineHeight: leading(20, 26), color: colors.foreground },
  label: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: 1.2,
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
});
