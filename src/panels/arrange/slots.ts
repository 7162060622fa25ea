import { GAP, type PanelLayout } from "../geometry";

/** Tile id → slot, a cell counted from 0 row by row. Always replaced whole, never changed in place. */
export type Positions = ReadonlyMap<string, number>;

/** Each id in the slot of its index. */
export function seedPositions(ids: readonly string[]): Positions {
  return new Map(ids.map((id, index) => [id, index]));
}

/** The ids by ascending slot: the order the grid reports. */
export function orderFrom(positions: Positions): string[] {
  return [...positions.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);
}

/** The offset of a slot's cell from the grid's top-left corner. */
export function spotOf(
  slot: number,
  layout: Pick<PanelLayout, "columns" | "width" | "height">,
): { x: number; y: number } {
  return {
    x: (slot % layout.columns) * (layout.width + GAP),
    y: Math.floor(slot / layout.columns) * (layout.height + GAP),
  };
}

/** Rows the people fill. */
export function rowsOf(total: number, columns: number): number {
  return Math.ceil(total / columns);
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** A dragged tile's offset held inside the grid. */
export function clampSpot(
  x: number,
  y: number,
  layout: Pick<PanelLayout, "columns" | "width" | "height">,
  total: number,
): { x: number; y: number } {
  const rows = rowsOf(total, layout.columns);
  return {
    x: clamp(x, 0, (layout.columns - 1) * (layout.width + GAP)),
    y: clamp(y, 0, Math.max(0, rows - 1) * (layout.height + GAP)),
  };
}

/** The slot under a dragged tile at (x, y): the nearest cell, halves rounding up, an empty cell at the end giving the last slot. */
export function targetSlot(
  x: number,
  y: number,
  layout: Pick<PanelLayout, "columns" | "width" | "height">,
  total: number,
): number {
  const rows = rowsOf(total, layout.columns);
  const column = clamp(Math.floor(x / (layout.width + GAP) + 0.5), 0, layout.columns - 1);
  const row = clamp(Math.floor(y / (layout.height + GAP) + 0.5), 0, Math.max(0, rows - 1));
  return clamp(row * layout.columns + column, 0, total - 1);
}

/**
 * The positions with `id` moved to `target` and the tiles between shifted
 * one slot towards where it came from; the same map when nothing moves.
 */
export function moveTo(positions: Positions, id: string, target: number): Positions {
  const current = positions.get(id);
  if (current === undefined || current === target) return positions;
  const next = new Map(positions);
  for (const [other, slot] of positions) {
    if (target > current && slot > current && slot <= target) next.set(other, slot - 1);
    else if (target < current && slot >= target && slot < current) next.set(other, slot + 1);
  }
  next.set(id, target);
  return next;
}

/** The slot an arrow key takes a tile to: one cell aside, or one row up or down, held inside the grid. */
export function keySlot(key: string, slot: number, columns: number, total: number): number | null {
  const step =
    key === "ArrowLeft"
      ? -1
      : key === "ArrowRight"
        ? 1
        : key === "ArrowUp"
          ? -columns
          : key === "ArrowDown"
            ? columns
            : 0;
  if (step === 0) return null;
  return clamp(slot + step, 0, total - 1);
}
