/*
 * Renders the icon with and without a size and checks its dimensions, its single filled path and
 * that screen readers skip it.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WhatsAppIcon } from "./WhatsAppIcon";

describe("WhatsAppIcon", () => {
  // An undefined `size` takes the default of 16, as a left-out prop would.
  it.each([
    { size: undefined, drawn: "16" },
    { size: 20, drawn: "20" },
  ])("is one filled path at size $size, hidden from accessibility", ({ size, drawn }) => {
    const { container } = render(<WhatsAppIcon size={size} color="#ffffff" />);
    const box = container.firstElementChild as HTMLElement | null;
    expect(box?.style.width).toBe(`${drawn}px`);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    const paths = container.querySelectorAll("path");
    expect(paths).toHaveLength(1);
    expect(paths[0]?.getAttribute("fill")).toBe("#ffffff");
  });
});
