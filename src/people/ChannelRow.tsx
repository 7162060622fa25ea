import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ChevronRightIcon } from "../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../ui/theme";

export interface ChannelRowProps {
  /** The glyph in the round badge, drawn in `colors.primaryForeground`. */
  icon: ReactNode;
  label: string;
  note: string;
  onPress: () => void;
}

/**
 * One way to reach a person: badge, label, a short note and a chevron. The
 * note may take a second line on a narrow phone rather than lose its end.
 */
export function ChannelRow({ icon, label, note, onPress }: ChannelRowProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${label}. ${note}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>{icon}</View>
      <View style={styles.text}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.note} numberOfLines={2}>
          {note}
        </Text>
      </View>
      <ChevronRightIcon size={18} color={colors.mutedForeground} />
    </Pressable>
  );
}

export const BADGE_ICON_SIZE = 18;

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    borderRadius: radius.lg,
  },
  pressed: { backgroundColor: colors.accent },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.foreground,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { flex: 1, minWidth: 0 },
  label: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 22), color: colors.foreground },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
});
