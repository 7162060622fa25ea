/*
 * Draws the two kinds of conversation row that are not notes: day headings and changes of the
 * disappearing setting. Both are memoised and depend on their props alone, so a list that renders
 * again skips rows whose props are unchanged.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { DisappearChange } from "../../service/records";
import { TimerIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";
import { describeChange } from "../disappear/rules";

/** The small centred label above the first row of a day. */
export const DayDivider = memo(function DayDivider({ label }: { label: string }) {
  // A heading role lets a screen reader's user move from day to day.
  return (
    <View style={styles.divider} role="heading" aria-level={2}>
      <Text style={styles.dividerText}>{label}</Text>
    </View>
  );
});

/** Where the disappearing setting changed: a centred pill. */
export const ChangeLine = memo(function ChangeLine({ change, name }: { change: DisappearChange; name: string }) {
  // The sentence comes from `describeChange`, given the other person's name. The memo compares
  // `change` by identity, so a new object with equal content is drawn again.
  return (
    <View style={styles.changeRow}>
      <View style={styles.change} testID="change-line">
        <TimerIcon size={13} color={colors.mutedForeground} />
        <Text style={styles.changeText}>{describeChange(change, name)}</Text>
      </View>
    </View>
  );
});

/**
 * The pill stops at 86% of the row's inner width; `flexShrink` on the text then makes a long
 * sentence wrap beside the icon instead of overflowing.
 */
const styles = StyleSheet.create({
  divider: { alignItems: "center", paddingTop: spacing[4], paddingBottom: spacing[2] },
  dividerText: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: tracking(1),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
  changeRow: { alignItems: "center", paddingVertical: spacing[2], paddingHorizontal: spacing[4] },
  change: {
    maxWidth: "86%",
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1] + 2,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
  },
  changeText: {
    flexShrink: 1,
    fontFamily: fonts.sans,
    fontSize: 12,
    lineHeight: leading(12, 16),
    color: colors.mutedForeground,
    textAlign: "center",
  },
});
