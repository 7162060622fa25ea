/*
 * Checks the avatar at two levels: `initialOf` as a plain function over awkward names, and the
 * rendered component for which of photo or initial it shows. The rendered cases look for the `img`
 * element or for the initial's text, since the two exclude each other. The vignette case draws two
 * avatars in one tree, because a clash of ids can only appear with more than one.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { apiBase } from "../service/config";
import { Avatar, initialOf } from "./Avatar";

describe("the initial", () => {
  it.each([
    ["  ravi  ", "R"],
    ["asha", "A"],
    ["", "?"],
    ["   ", "?"],
    [null, "?"],
    [undefined, "?"],
    ["𝒜lpha", "𝒜"], // one character outside the basic plane stays whole
    ["éla", "É"],
  ])("%j gives %s", (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // From the size, 0.42 × 56 = 23.52 rounds to 24 and 0.52 × 56 = 29.12 rounds to 29, which the
  // Latin line rule leaves unchanged.
  it("at size 56 is 24 high on a 29 line in a Latin start", () => {
    render(<Avatar name="ravi" />);
    const text = screen.getByText("R");
    expect(getComputedStyle(text).fontSize).toBe("24px");
    expect(text.style.lineHeight).toBe("29px");
  });
});

describe("the photo", () => {
  const imageUrl = (container: HTMLElement) => {
    const img = container.querySelector("img");
    return img?.getAttribute("src") ?? null;
  };

  it.each([
    ["a full address as it is", "https://cdn.example.test/p.jpg", "https://cdn.example.test/p.jpg"],
    ["a media path under the API base", "/media/p1.jpg", `${apiBase()}/media/p1.jpg`],
  ])("%s", (_, photoUrl, shown) => {
    const { container } = render(<Avatar name="ravi" photoUrl={photoUrl} />);
    expect(imageUrl(container)).toBe(shown);
    expect(screen.queryByText("R")).toBeNull();
  });

  it("gives every avatar a vignette of its own", () => {
    const { container } = render(
      <>
        <Avatar name="a" photoUrl="https://x.test/a.jpg" />
        <Avatar name="b" photoUrl="https://x.test/b.jpg" />
      </>,
    );
    // A `url(#id)` fill is looked up in the whole page, so with equal ids the second avatar would
    // depend on the first one's gradient.
    const ids = [...container.querySelectorAll("radialGradient")].map((g) => g.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(id).toMatch(/^vignette-[A-Za-z0-9_-]+$/);
      expect(container.querySelector(`rect[fill="url(#${id})"]`)).toBeTruthy();
    }
  });

  it("no photo address (empty text) shows the initial", () => {
    render(<Avatar name="ravi" photoUrl="" />);
    expect(screen.getByText("R")).toBeTruthy();
  });
});
