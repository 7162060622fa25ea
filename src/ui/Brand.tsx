import { StyleSheet, Text, View } from "react-native";
import { colors, fonts, leading } from "./theme";

const PATTERN = [
  [colors.primary, colors.border, colors.border],
  [colors.border, colors.foreground, colors.border],
  [colors.border, colors.border, colors.foreground],
] as const;

/** The measures of the mark at a size: the gap and corner radius rounded (halves up), the cell rounded down. */
export function markGeometry(size: number): { gap: number; cell: number; radius: number; width: number } {
  const gap = Math.round(size / 8);
  const cell = Math.floor((size - 2 * gap) / 3);
  const radius = Math.round(cell / 3);
  return { gap, cell, radius, width: 3 * cell + 2 * gap };
}

/** The brand mark: three rows of three rounded squares. */
export function Mark({ size = 28 }: { size?: number }) {
  const { gap, cell, radius } = markGeometry(size);
  return (
    <View style={{ gap }} aria-hidden testID="mark">
      {PATTERN.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <View key={r} style={[styles.row, { gap }]}>
          {row.map((colour, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the squares are fixed
            <View key={c} style={{ width: cell, height: cell, borderRadius: radius, backgroundColor: colour }} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The product's name, the same in every language. */
export function Wordmark({ size = 26 }: { size?: number }) {
  return (
    // Poppins' own line is 1.5 times its size; the rule of the taller scripts keeps at least that.
    <Text
      style={[styles.word, { fontSize: size, lineHeight: leading(size, Math.round(size * 1.5)) }]}
      numberOfLines={1}
    >
      Quor<Text style={styles.tail}>vel</Text>
    </Text>
  );
}

/** The mark and the wordmark side by side. */
export function Logo({ size = 26 }: { size?: number }) {
  return (
    <View style={styles.logo}>
      <Mark size={size} />
      <Wordmark size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  word: { fontFamily: fonts.serif, letterSpacing: -0.5, color: colors.foreground },
  tail: { fontFamily: fonts.serifItalic, color: colors.primary },
  logo: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 10 },
});
