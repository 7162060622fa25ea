import type { TextStyle, ViewStyle } from "react-native";
import { colors, fonts, leading, radius, spacing } from "./theme";

/** A row of a list drawn as its own card: an icon or badge, texts, and an action. */
export const cardRow: ViewStyle = {
  flexDirection: "row",
  alignItems: "center",
  gap: spacing[3],
  padding: spacing[3],
  borderRadius: radius.xl,
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: colors.card,
};

/** The round badge at the start of a list row, holding its icon. */
export const rowBadge: ViewStyle = {
  width: 40,
  height: 40,
  borderRadius: radius.full,
  backgroundColor: colors.secondary,
  alignItems: "center",
  justifyContent: "center",
};

/** A sheet's one-line text field; its frame draws the focus, not the browser's outline. */
export const sheetField: TextStyle = {
  height: 56,
  paddingHorizontal: spacing[4],
  borderRadius: radius.xl,
  backgroundColor: colors.background,
  fontFamily: fonts.sans,
  fontSize: 17,
  lineHeight: leading(17, 24),
  color: colors.foreground,
  outlineStyle: "solid",
  outlineWidth: 0,
};

/** The column of a sheet's eyebrow, heading and lead text, clear of the close button in the corner. */
export const sheetTitles: ViewStyle = { gap: spacing[2], paddingRight: spacing[8] };
