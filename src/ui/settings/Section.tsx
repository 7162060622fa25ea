import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, leading, radius, spacing } from "../theme";

/** A titled group of rows on one card. */
export function Section({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      {label ? (
        <Text style={styles.label} role="heading">
          {label}
        </Text>
      ) : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing[2] },
  label: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: 1.5,
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
    overflow: "hidden",
  },
});
