/*
 * Draws the bar shown while notes are picked and reports its presses; the picking itself lives
 * with the parent. The count fills the middle and pushes the actions to the far end, and reply is
 * left out rather than disabled when it does not apply. The round buttons share one local
 * component, so their size, touch area and pressed look stay alike.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { CloseIcon, type LineIcon, TrashIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { ReplyIcon } from "../icons";

export interface SelectionBarProps {
  /**
   * Also goes into the delete button's spoken label; the visible count is a live region, so a
   * change can be announced.
   */
  count: number;
  /** Exactly one note is picked and it is not deleted. */
  canReply: boolean;
  onStop: () => void;
  onReply: () => void;
  onDelete: () => void;
}

/** The header while notes are picked: stop, how many, reply to one, delete. */
export function SelectionBar({ count, canReply, onStop, onReply, onDelete }: SelectionBarProps) {
  return (
    <View style={styles.bar} testID="selection-bar">
      <Round icon={CloseIcon} label={t("chat.selection.stop")} onPress={onStop} />
      <Text style={styles.count} aria-live="polite" numberOfLines={1}>
        {t("chat.selection.count", { count })}
      </Text>
      {canReply ? <Round icon={ReplyIcon} label={t("chat.selection.reply")} onPress={onReply} /> : null}
      <Round icon={TrashIcon} label={t("chat.selection.delete", { count })} onPress={onDelete} danger />
    </View>
  );
}

/**
 * An icon has no text to read out, so `label` is what a screen reader speaks. `hitSlop` widens the
 * touch area beyond the 44-unit circle without moving the layout.
 */
function Round({
  icon: Icon,
  label,
  onPress,
  danger = false,
}: {
  icon: LineIcon;
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      hitSlop={spacing[1]}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon size={22} color={danger ? colors.destructive : colors.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 64,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.secondary,
  },
  count: {
    flex: 1,
    fontFamily: fonts.sansSemiBold,
    fontSize: 16,
    lineHeight: leading(16, 22),
    color: colors.foreground,
  },
  round: { width: 44, height: 44, borderRadius: radius.full, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: colors.accent },
});
