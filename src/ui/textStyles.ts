import { Platform, type TextStyle } from "react-native";
import { colors, fonts, leading, tracking } from "./theme";

// Text styles that many screens and sheets share, so that one look keeps one
// definition. Plain objects: they sit inside each unit's own StyleSheet.

/** Upper-case label above a heading or a group. */
export const eyebrow: TextStyle = {
  fontFamily: fonts.mono,
  fontSize: 11,
  lineHeight: leading(11, 16),
  letterSpacing: tracking(1.5),
  textTransform: "uppercase",
  color: colors.mutedForeground,
};

/** The eyebrow of a bottom sheet, a size smaller. */
export const eyebrowSmall: TextStyle = { ...eyebrow, fontSize: 10, lineHeight: leading(10, 14) };

/** A screen's large heading. */
export const screenHeading: TextStyle = {
  fontFamily: fonts.serif,
  fontSize: 28,
  lineHeight: leading(28, 34),
  color: colors.foreground,
};

/** A sheet's heading. */
export const sheetHeading: TextStyle = { ...screenHeading, fontSize: 24, lineHeight: leading(24, 30) };

/**
 * Lets a long word (a name without spaces) break inside rather than run off
 * the screen, as a phone's own text views do by themselves.
 */
export const breakLongWords: TextStyle =
  // overflow-wrap rather than word-break, which would override the page's own breaking (Japanese by phrase).
  Platform.OS === "web" ? ({ overflowWrap: "anywhere" } as unknown as TextStyle) : {};

/** Muted body text of sheets and dialogs. */
export const mutedBody: TextStyle = {
  fontFamily: fonts.sans,
  fontSize: 14,
  lineHeight: leading(14, 21),
  color: colors.mutedForeground,
};
