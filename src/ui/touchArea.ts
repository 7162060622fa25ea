import type { ViewStyle } from "react-native";

/** The smallest touch area of a control, across and down. */
export const TOUCH_TARGET = 44;

/** The padding that grows a control drawn `size` across to the touch target, or to `slop` around it when that is more. */
export function touchPadding(size: number, slop = 0): number {
  return Math.max(slop, Math.ceil((TOUCH_TARGET - size) / 2));
}

/**
 * Grows a small control (an icon button, a text button) to its touch area by
 * padding, and takes the room back with negative margins, so that what is
 * drawn keeps its place and the layout the room it had (`laidOut`, the
 * padding the control was laid out with). A browser ignores touch margins
 * outside a control (hit slop), so the area must be the control itself.
 */
export function touchArea(size: number, slop = 0, laidOut = 0): ViewStyle {
  const pad = touchPadding(size + 2 * laidOut, slop) + laidOut;
  return { padding: pad, margin: laidOut - pad };
}

/**
 * The touch area around a drawn mark of `width` by `height` (a pill, a text
 * button): padding out to the touch target on each axis that falls short,
 * taken back by negative margins, so the mark keeps its place and size.
 */
export function touchFrame(width: number, height: number): ViewStyle {
  const across = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  return { paddingHorizontal: across, paddingVertical: down, marginHorizontal: -across, marginVertical: -down };
}
