import type { TileVariant } from "../notes/ui";

/** Space between neighbouring tiles, across and down. */
export const GAP = 8;

/** The columns, tile size and look of one page of tiles. */
export interface PanelLayout {
  columns: number;
  /** Whole pixels. */
  width: number;
  /** Whole pixels, never more than the width. */
  height: number;
  variant: TileVariant;
}

/** The measured frame of a grid area. */
export interface GridArea {
  width: number;
  height: number;
}

const MIN_COLUMNS = 2;
const MAX_COLUMNS = 6;
/** Narrowest tile and lowest row before a column count is passed over. */
const MIN_SIDE = 44;
const FULL = { width: 128, height: 86 } as const;
const NAME = { width: 84, height: 62 } as const;

function variantOf(width: number, height: number): TileVariant {
  if (width >= FULL.width && height >= FULL.height) return "full";
  if (width >= NAME.width && height >= NAME.height) return "name";
  return "initial";
}

function sizes(count: number, area: GridArea, columns: number) {
  const rows = Math.ceil(count / columns);
  const width = (area.width - GAP * (columns - 1)) / columns;
  const rowHeight = (area.height - GAP * (rows - 1)) / rows;
  return { width, rowHeight, height: Math.min(rowHeight, width) };
}

/**
 * The layout that fills a grid area with `count` equal tiles without
 * scrolling: the fewest columns (from 2) at which the tiles are square, else
 * the column count whose tiles come closest to square, the fewer columns
 * winning a tie. When no count gives tiles of at least 44 px, 6 columns with
 * no minimum. Nothing without an area, a height or a tile, and nothing where
 * the area is too small to draw a tile of a whole pixel at all.
 */
export function measurePanel(count: number, area: GridArea | null | undefined): PanelLayout | null {
  if (!area || area.height === 0 || count === 0) return null;
  let best: { columns: number; width: number; height: number; distance: number } | null = null;
  for (let columns = MIN_COLUMNS; columns <= MAX_COLUMNS; columns++) {
    const { width, rowHeight, height } = sizes(count, area, columns);
    if (width < MIN_SIDE || rowHeight < MIN_SIDE) continue;
    const distance = Math.abs(height / width - 1);
    if (best === null || distance < best.distance) best = { columns, width, height, distance };
  }
  const chosen = best ?? { columns: MAX_COLUMNS, ...sizes(count, area, MAX_COLUMNS) };
  const width = Math.floor(chosen.width);
  const height = Math.floor(chosen.height);
  // The fallback can leave less than the gaps themselves: draw no tiles rather than negative ones.
  if (width < 1 || height < 1) return null;
  return { columns: chosen.columns, width, height, variant: variantOf(chosen.width, chosen.height) };
}
