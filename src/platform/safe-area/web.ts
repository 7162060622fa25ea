/*
 * Turns the browser's CSS insets into whole pixel numbers and reports their changes. The first
 * read creates the probe, which later reads reuse, and `insets` answers from the cached result.
 * `update` reads again on window events, which are listened to only while somebody is subscribed.
 */
import { type Insets, NO_INSETS, type SafeArea, sameInsets } from "./port";

const SIDES = ["top", "right", "bottom", "left"] as const;

/**
 * The insets the browser gives as CSS env(safe-area-inset-*) (with
 * viewport-fit=cover), read from a hidden probe element padded by them.
 */
export function webSafeArea(win: Window = window): SafeArea {
  const doc = win.document;
  let probe: HTMLElement | null = null;
  let current: Insets | null = null;
  const listeners = new Set<(insets: Insets) => void>();

  const read = (): Insets => {
    // Without a body there is nowhere to put the probe; a later read tries again.
    if (!doc.body) return NO_INSETS;
    if (!probe) {
      probe = doc.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText =
        "position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
        SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px);`).join("");
      doc.body.appendChild(probe);
    }
    const style = win.getComputedStyle(probe);
    // "47.5px" gives 48; an empty value parses to NaN and becomes 0.
    const px = (side: (typeof SIDES)[number]) =>
      Math.round(Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0);
    return { top: px("top"), right: px("right"), bottom: px("bottom"), left: px("left") };
  };

  const update = () => {
    const next = read();
    // With nothing read before, there is nothing to compare, so the first update notifies.
    if (current && sameInsets(next, current)) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };

  return {
    insets() {
      current ??= read();
      return current;
    },
    subscribe(listener) {
      // All subscribers share one pair of window listeners: the first attaches it, the last to
      // leave removes it.
      if (listeners.size === 0) {
        win.addEventListener("resize", update);
        win.addEventListener("orientationchange", update);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          win.removeEventListener("resize", update);
          win.removeEventListener("orientationchange", update);
        }
      };
    },
  };
}
