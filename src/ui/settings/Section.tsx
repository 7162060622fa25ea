import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { eyebrow } from "../textStyles";
import { colors, radius, spacing } from "../theme";

/** A titled group of rows on one card. */
export function Section({ label, children }: { label?: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      {label ? (
        <Text style={styles.label} role="heading" aria-level={2}>
          {label}
        </Text>
      ) : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing[2] },
  label: eyebrow,
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
    overflow: "hidden",
  },
});
