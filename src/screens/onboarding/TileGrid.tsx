import { StyleSheet, View } from "react-native";
import type { TileState } from "../../panels/types";
import { colors, radius } from "../../ui/theme";

type PatternState = Exclude<TileState, "empty">;

export type TilePattern = "panel" | "drift";

const TILE = 40;
const GAP = 10;
const COLUMNS = 6;
/** Exactly six tiles and their gaps, so the 24 wrap into four rows. */
export const GRID_WIDTH = COLUMNS * TILE + (COLUMNS - 1) * GAP;

const COLOURS: Readonly<Record<PatternState, string>> = {
  quiet: colors.border,
  cooling: colors.accent,
  ready: colors.foreground,
  waiting: colors.primary,
};

// Row by row, six to a row.
// biome-ignore format: the rows of the grid
export const PATTERNS: Readonly<Record<TilePattern, readonly PatternState[]>> = {
  panel: [
    "ready", "quiet", "cooling", "quiet", "ready", "quiet",
    "quiet", "ready", "quiet", "cooling", "quiet", "ready",
    "cooling", "quiet", "ready", "quiet", "quiet", "cooling",
    "quiet", "cooling", "quiet", "ready", "cooling", "quiet",
  ],
  drift: [
    "waiting", "cooling", "quiet", "quiet", "cooling", "quiet",
    "cooling", "quiet", "quiet", "cooling", "quiet", "quiet",
    "quiet", "quiet", "cooling", "quiet", "quiet", "quiet",
    "quiet", "cooling", "quiet", "quiet", "quiet", "cooling",
  ],
};

/** A panel of 24 tiles drawn in the colours of their states: the art of two onboarding pages. */
export function TileGrid({ pattern }: { pattern: TilePattern }) {
  return (
    <View style={styles.grid} aria-hidden testID={`tile-grid-${pattern}`}>
      {PATTERNS[pattern].map((state, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the patterns are fixed
        <View key={i} style={[styles.tile, { backgroundColor: COLOURS[state] }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: GRID_WIDTH, flexDirection: "row", flexWrap: "wrap", gap: GAP },
  tile: { width: TILE, height: TILE, borderRadius: radius.lg },
});
