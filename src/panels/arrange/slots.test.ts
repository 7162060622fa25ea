/*
 * Checks the slot arithmetic behind rearranging tiles: reordering, turning pixel offsets into
 * slots and back, and clamping at the grid's edges. Orders are written as strings of one-letter
 * ids, seeded into a map, moved, then read back as a string. The pixel cases share one
 * three-column layout, while the arrow-key cases pass their column count and total directly.
 */
import { describe, expect, it } from "vitest";
import { clampSpot, keySlot, moveTo, orderFrom, seedPositions, spotOf, targetSlot } from "./slots";

const row = (ids: string) => seedPositions(ids.split(""));
/**
 * With the 8 px gap, one step is 108 across and 98 down; the offsets below are multiples or halves
 * of these.
 */
const layout = { columns: 3, width: 100, height: 90 };

describe("moving a tile among the slots", () => {
  it.each([
    { case: "A to slot 3", from: "ABCDE", id: "A", target: 3, order: "BCDAE" },
    { case: "then E to slot 1", from: "BCDAE", id: "E", target: 1, order: "BECDA" },
    { case: "a tile onto its own slot", from: "ABCDE", id: "C", target: 2, order: "ABCDE" },
    { case: "the last tile to the first slot", from: "ABCDE", id: "E", target: 0, order: "EABCD" },
    { case: "a lone tile", from: "A", id: "A", target: 0, order: "A" },
  ])("$case", ({ from, id, target, order }) => {
    const before = row(from);
    const after = moveTo(before, id, target);
    expect(orderFrom(after).join("")).toBe(order);
    // The slots stay one each, 0 to n − 1, and the old map is never changed.
    expect([...after.values()].sort()).toEqual([...before.values()].sort());
    expect(orderFrom(before).join("")).toBe(from);
  });

  // Identity matters, not just equal content: the grid's drag handler compares the maps by
  // reference to skip needless glides.
  it("keeps the same map when the target is the tile's own slot", () => {
    const positions = row("ABC");
    expect(moveTo(positions, "B", 1)).toBe(positions);
  });
});

// Column and row are clamped first, then the slot: (216, 98) is column 2 of row 1, so slot 5,
// which five tiles lack, giving 4.
describe("the slot under a dragged tile", () => {
  it.each([
    { case: "the first cell", x: 0, y: 0, total: 5, slot: 0 },
    { case: "just short of half a step", x: 53, y: 0, total: 5, slot: 0 },
    { case: "exactly half a step across rounds up", x: 54, y: 0, total: 5, slot: 1 },
    { case: "exactly half a step down rounds up", x: 0, y: 49, total: 5, slot: 3 },
    { case: "the empty cell at the end of the last row", x: 216, y: 98, total: 5, slot: 4 },
    { case: "far past the right edge", x: 5000, y: 0, total: 5, slot: 2 },
    { case: "below the last row", x: 0, y: 5000, total: 5, slot: 3 },
  ])("$case", ({ x, y, total, slot }) => {
    expect(targetSlot(x, y, layout, total)).toBe(slot);
  });

  it("holds the tile inside the grid and spots the cells row by row", () => {
    // Five tiles fill two rows, so the furthest corner is (2 × 108, 1 × 98).
    expect(clampSpot(-20, 900, layout, 5)).toEqual({ x: 0, y: 98 });
    expect(clampSpot(999, -4, layout, 5)).toEqual({ x: 216, y: 0 });
    expect(spotOf(4, layout)).toEqual({ x: 108, y: 98 });
  });
});

// The clamp works on the slot, not the row: up from 2 is 2 − 3 = −1, held at 0, so the tile also
// changes column.
describe("keySlot", () => {
  // Seven tiles in three columns: rows of 3, 3 and 1.
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowLeft", 4, 3],
    ["ArrowDown", 1, 4],
    ["ArrowUp", 4, 1],
    ["ArrowLeft at the first", 0, 0],
    ["ArrowRight at the last", 6, 6],
    ["ArrowDown into the short row's empty cell", 5, 6],
    ["ArrowUp from the top row", 2, 0],
  ] as const)("%s from %i goes to %i", (what, from, to) => {
    // Only the first word is the key; the rest describes the case.
    expect(keySlot(what.split(" ")[0] as string, from, 3, 7)).toBe(to);
  });

  it("other keys move nothing", () => {
    expect(keySlot("Enter", 2, 3, 7)).toBeNull();
  });
});
