import { definePort } from "../port";

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface SafeArea {
  /** The parts of the window covered by the status bar, the navigation bar and cut-outs, in dp. */
  insets(): Insets;
  /** Called when the insets change (rotation, a system bar appearing); returns the unsubscribe. */
  subscribe(listener: (insets: Insets) => void): () => void;
}

export const safeArea = definePort<SafeArea>("safe area");

export function sameInsets(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
