import { describe, expect, it } from "vitest";
import { GAP, measurePanel } from "./geometry";

describe("measurePanel", () => {
  it.each([
    // The worked examples.
    { count: 3, area: [312, 480], columns: 2, size: [152, 152], variant: "full" },
    { count: 12, area: [312, 480], columns: 3, size: [98, 98], variant: "name" },
    { count: 24, area: [312, 480], columns: 4, size: [72, 72], variant: "initial" },
    { count: 25, area: [312, 480], columns: 5, size: [56, 56], variant: "initial" },
    { count: 4, area: [312, 600], columns: 2, size: [152, 152], variant: "full" }, // a tie keeps fewer columns
    { count: 7, area: [344, 500], columns: 3, size: [109, 109], variant: "name" },
    { count: 8, area: [344, 100], columns: 6, size: [50, 46], variant: "initial" }, // closest to square
    { count: 24, area: [312, 180], columns: 6, size: [45, 39], variant: "initial" }, // no count passes: fallback
    // A page holding only the add tile takes one of two columns, never the whole width.
    { count: 1, area: [312, 480], columns: 2, size: [152, 152], variant: "full" },
    // A short area: two columns would be 152 wide but only 100 high.
    { count: 2, area: [312, 100], columns: 3, size: [98, 98], variant: "name" },
    // Just under a threshold stays below it, judged before rounding.
    { count: 2, area: [263.8, 600], columns: 2, size: [127, 127], variant: "name" },
    { count: 2, area: [264, 600], columns: 2, size: [128, 128], variant: "full" },
  ])("$count tiles in $area: $columns columns of $size, $variant", ({ count, area, columns, size, variant }) => {
    const [width, height] = area as [number, number];
    expect(measurePanel(count, { width, height })).toEqual({
      columns,
      width: size[0],
      height: size[1],
      variant,
    });
  });

  it.each([
    { case: "no area yet", count: 3, area: null },
    { case: "no height", count: 3, area: { width: 312, height: 0 } },
    { case: "no tiles", count: 0, area: { width: 312, height: 480 } },
    // Narrower than the fallback's five gaps, or too low for its rows: no negative or empty tiles.
    { case: "a sliver of width", count: 24, area: { width: 30, height: 480 } },
    { case: "exactly the gaps", count: 24, area: { width: 40, height: 480 } },
    { case: "rows under their gaps", count: 24, area: { width: 312, height: 20 } },
  ])("nothing for $case", ({ count, area }) => {
    expect(measurePanel(count, area)).toBeNull();
  });

  it("never lets the tiles and gaps of a row or a column outgrow the area", () => {
    for (let count = 1; count <= 30; count++) {
      for (const [width, height] of [
        [312, 480],
        [343.5, 511.25],
        [200, 90],
        [60, 700],
      ] as const) {
        const layout = measurePanel(count, { width, height });
        if (!layout) continue;
        const rows = Math.ceil(count / layout.columns);
        expect(layout.columns * layout.width + GAP * (layout.columns - 1)).toBeLessThanOrEqual(width);
        expect(rows * layout.height + GAP * (rows - 1)).toBeLessThanOrEqual(height);
        expect(layout.height).toBeLessThanOrEqual(layout.width);
      }
    }
  });
});
