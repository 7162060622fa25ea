import { Children, isValidElement, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { eyebrow } from "../textStyles";
import { colors, radius, spacing } from "../theme";
import { Row } from "./Row";

/**
 * A titled group of rows on one card. A card of rows is a list, each row one
 * of its items, so that a reader tells how many there are; a card that holds
 * other controls (a switch, a radio group) is left as it is.
 */
export function Section({ label, children }: { label?: string; children?: ReactNode }) {
  const shown = Children.toArray(children);
  const rows = shown.length > 0 && shown.every((child) => isValidElement(child) && child.type === Row);
  return (
    <View style={styles.section}>
      {label ? (
        <Text style={styles.label} role="heading" aria-level={2}>
          {label}
        </Text>
      ) : null}
      {rows ? (
        <View style={styles.card} role="list">
          {shown.map((row) => (
            <View key={isValidElement(row) ? row.key : null} role="listitem">
              {row}
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.card}>{children}</View>
      )}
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
