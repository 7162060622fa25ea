import type { StatusBar } from "./port";

/** A browser page has no status bar of its own to style. */
export function webStatusBar(): StatusBar {
  return { setContent() {} };
}
