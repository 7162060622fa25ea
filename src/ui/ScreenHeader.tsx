/*
 * Lays out one row in which the title takes the width left over by the back button and the
 * optional action, and a press goes back through the navigation hook, not through a callback from
 * the screen.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useNavigation } from "../shell/navigation/hooks";
import { ChevronLeftIcon } from "./icons";
import { colors, fonts, leading, radius, spacing, tracking } from "./theme";
import { touchArea } from "./touchArea";

export interface ScreenHeaderProps {
  /**
   * Can be passed in normal case, since the style upper-cases it; text too long for one line is
   * cut short.
   */
  title: string;
  /** The back button's accessibility label. */
  backLabel: string;
  /** A button at the end of the line. */
  action?: ReactNode;
}

/** A pushed screen's top line: the back button, then the title as a small upper-case heading. */
export function ScreenHeader({ title, backLabel, action }: ScreenHeaderProps) {
  const navigation = useNavigation();
  // The back button draws only an icon, so backLabel is the only name a screen reader gets for it.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => navigation.back()}
        role="button"
        aria-label={backLabel}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <ChevronLeftIcon size={24} color={colors.foreground} />
      </Pressable>
      <Text role="heading" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * The title's flex of 1 keeps the action at the row's end even when the title is short. The 24
 * given to touchArea matches the chevron's size, so change both together.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  back: { ...touchArea(24, spacing[3]), borderRadius: radius.full },
  pressed: { backgroundColor: colors.accent },
  title: {
    flex: 1,
    fontFamily: fonts.mono,
    fontSize: 12,
    lineHeight: leading(12, 16),
    letterSpacing: tracking(1.5),
    textTransform: "uppercase",
    color: colors.mutedForeground,
  },
});
