/*
 * Drives the web app state through a faked `document.visibilityState` and hand-sent events, with
 * no real page being hidden.
 */
import { describe, expect, it } from "vitest";
import { webAppState } from "./web";

function hide(hidden: boolean) {
  // Has to be configurable: every call defines the property again, which would otherwise throw the
  // second time.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("web app state", () => {
  it("follows the page's visibility, reporting each change once, until stopped", () => {
    const states = webAppState();
    const seen: string[] = [];
    expect(states.current()).toBe("active");
    const stop = states.onChange((state) => seen.push(state));
    hide(true);
    hide(true);
    expect(states.current()).toBe("background");
    hide(false);
    stop();
    hide(true);
    hide(false);
    expect(seen).toEqual(["background", "active"]);
  });
});
