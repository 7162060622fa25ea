import { describe, expect, it, vi } from "vitest";
import { webKeyboard } from "./web";

/** A window whose visual viewport can be shrunk as a rising keyboard does. */
function phoneWindow() {
  const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0, scale: 1 });
  // `innerHeight` stays at 844 throughout, so any height the viewport loses counts as covered.
  const win = Object.assign(new EventTarget(), { innerHeight: 844, visualViewport: viewport, document });
  const resize = (height: number, scale = 1) => {
    viewport.height = height;
    viewport.scale = scale;
    // The new size must be in place before the event, because the adapter measures inside its
    // handler.
    viewport.dispatchEvent(new Event("resize"));
  };
  return { win: win as unknown as Window, resize };
}

describe("the keyboard in the browser", () => {
  it("reports shown with its height when the visual viewport shrinks, and hidden when it grows back", () => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen = vi.fn();
    const stop = keyboard.subscribe(seen);
    // 844 - 544 - 0 leaves 300 covered, above the 120 threshold.
    resize(844 - 300);
    expect(keyboard.state()).toEqual({ shown: true, height: 300 });
    resize(844);
    expect(seen.mock.calls.map(([s]) => s)).toEqual([
      { shown: true, height: 300 },
      { shown: false, height: 0 },
    ]);
    stop();
  });

  // The toolbar covers 56, below 120; the zoom would leave 444 uncovered, but a scale of 2 makes
  // the measured height 0.
  it.each([
    ["a toolbar coming and going", 844 - 56, 1],
    ["a pinch zoom", 400, 2],
  ])("ignores %s", (_, height, scale) => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen = vi.fn();
    keyboard.subscribe(seen);
    resize(height, scale);
    expect(seen).not.toHaveBeenCalled();
    expect(keyboard.state().shown).toBe(false);
  });

  it("dismiss takes the focus from the text field", () => {
    const input = document.createElement("input");
    document.body.appendChild(input);
    input.focus();
    webKeyboard(window).dismiss();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
