/*
 * Pins the brand mark's rounding with worked sizes, then checks that the drawn squares follow
 * those measures and the colour pattern.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Logo, Mark, markGeometry } from "./Brand";

describe("the mark", () => {
  // At 28 the gap is 3.5, rounded to 4; the cell is (28 − 8) / 3 = 6.67, cut to 6; the width is 18
  // + 8 = 26, so the mark may be narrower than the size asked for.
  it.each([
    [22, { gap: 3, cell: 5, radius: 2, width: 21 }],
    [28, { gap: 4, cell: 6, radius: 2, width: 26 }],
    [40, { gap: 5, cell: 10, radius: 3, width: 40 }],
    [188, { gap: 24, cell: 46, radius: 15, width: 186 }],
  ])("at %i", (size, geometry) => {
    expect(markGeometry(size)).toEqual(geometry);
  });

  it("draws three rows of three squares, the diagonal in ink and the first in the primary colour", () => {
    render(<Mark size={40} />);
    const rows = [...screen.getByTestId("mark").children] as HTMLElement[];
    const colours = rows.map((row) => [...row.children].map((sq) => getComputedStyle(sq).backgroundColor));
    const [p, b, f] = ["rgb(209, 61, 23)", "rgb(221, 216, 209)", "rgb(17, 20, 24)"];
    expect(colours).toEqual([
      [p, b, b],
      [b, f, b],
      [b, b, f],
    ]);
    // At 40 the gap is 5, leaving 30 for three cells of 10.
    expect(getComputedStyle(rows[0]?.children[0] as HTMLElement).width).toBe("10px");
  });
});

it("the logo reads the product's name", () => {
  const { container } = render(<Logo />);
  expect(container.textContent).toBe("Quorvel");
});
