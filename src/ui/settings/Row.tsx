import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { ChevronRightIcon, type LineIcon } from "../icons";
import { colors, fonts, leading, radius, spacing } from "../theme";

export interface RowProps {
  icon?: LineIcon;
  title: string;
  /** A second, smaller line under the title. */
  note?: string;
  /** Without it the row cannot be pressed. */
  onPress?: () => void;
  /** Title and icon in the destructive colour. */
  destructive?: boolean;
  /** A spinner at the end; the row takes no presses. */
  busy?: boolean;
  /** A right chevron at the end when the row has an action (true by default). */
  chevron?: boolean;
  /** The last row of its section has no divider below it. */
  last?: boolean;
  accessibilityLabel?: string;
}

/** One tappable line of a settings section. */
export function Row({
  icon: Icon,
  title,
  note,
  onPress,
  destructive = false,
  busy = false,
  chevron = true,
  last = false,
  accessibilityLabel,
}: RowProps) {
  const disabled = busy || !onPress;
  const ink = destructive ? colors.destructive : colors.foreground;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role="button"
      // Without a label of its own the row is named by what it shows: the title, then the note.
      aria-label={accessibilityLabel ?? (note ? `${title}, ${note}` : title)}
      aria-busy={busy}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && !disabled && styles.pressed]}
    >
      {Icon ? (
        <View style={styles.badge}>
          <Icon size={18} color={ink} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: ink }]}>{title}</Text>
        {note ? (
          <Text style={styles.note} numberOfLines={2}>
            {note}
          </Text>
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator aria-hidden size="small" color={colors.mutedForeground} />
      ) : chevron && onPress ? (
        <ChevronRightIcon size={18} color={colors.mutedForeground} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.accent },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21) },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
});
