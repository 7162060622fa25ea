/*
 * Renders the photo tile into a DOM and reads the drawn SVG and image layers back from it.
 * Gradient ids are checked because `url(#…)` looks them up across the whole document, where
 * several tiles stand together. The rest covers which shades are drawn for `fade` and `dim`, and
 * how image layers survive rerenders or stack up.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { gradientId, TilePhoto } from "./TilePhoto";

const fills = (root: ParentNode) => [...root.querySelectorAll("rect")].map((rect) => rect.getAttribute("fill"));

describe("TilePhoto", () => {
  it("names each tile's gradients after its id, so two tiles never share one", () => {
    render(
      <>
        <TilePhoto id="m1" uri="https://x.test/a.jpg" />
        <TilePhoto id="m 2" uri="https://x.test/b.jpg" />
      </>,
    );
    const ids = [...document.querySelectorAll("radialGradient, linearGradient")].map((g) => g.id);
    // The space in "m 2" is code point 0x20, so it is spelled `_20_`.
    expect(ids).toEqual(["glow-m1", "fade-m1", "glow-m_20_2", "fade-m_20_2"]);
    const [first, second] = screen.getAllByTestId("tile-photo");
    expect(fills(first as HTMLElement)).toEqual(["url(#glow-m1)", "url(#fade-m1)"]);
    expect(fills(second as HTMLElement)).toEqual(["url(#glow-m_20_2)", "url(#fade-m_20_2)"]);
    // The underscore is escaped as well: "a_b" gives `a_5f_b` and "a b" gives `a_20_b`.
    expect(gradientId("glow", "a_b")).not.toBe(gradientId("glow", "a b"));
  });

  it("shows the vignette without the bottom darkening in the small form, and dims a blocked person on top", () => {
    render(<TilePhoto id="m1" uri="https://x.test/a.jpg" fade={false} dim />);
    expect(document.querySelector("linearGradient")).toBeNull();
    const rects = [...document.querySelectorAll("rect")];
    // Later rects paint over earlier ones, so this order puts the dimming on top.
    expect(rects.map((rect) => rect.getAttribute("fill"))).toEqual(["url(#glow-m1)", "#000000"]);
    expect(rects[1]?.getAttribute("fill-opacity")).toBe("0.45");
  });

  it("keeps the image when only dim or fade change, and lays a new address over the old one", () => {
    const view = render(<TilePhoto id="m1" uri="https://x.test/a.jpg" />);
    const image = screen.getByTestId("tile-photo-image");
    view.rerender(<TilePhoto id="m1" uri="https://x.test/a.jpg" dim fade={false} />);
    expect(screen.getByTestId("tile-photo-image")).toBe(image);
    view.rerender(<TilePhoto id="m1" uri="https://x.test/b.jpg" dim fade={false} />);
    const layers = screen.getAllByTestId("tile-photo-image");
    // No load event is fired here, so the new layer's fade never ends and the old one stays
    // beneath it.
    expect(layers).toHaveLength(2);
    expect(layers[0]).toBe(image);
    expect(layers[1]?.querySelector("img")?.getAttribute("src")).toBe("https://x.test/b.jpg");
  });
});
