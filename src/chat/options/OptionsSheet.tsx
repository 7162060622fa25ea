/*
 * Shows a bottom sheet with three rows about one person and passes each press to the parent. It
 * holds no state: the props decide the texts, the tints and which rows can be pressed. A blocked
 * person closes off the timer row and turns the last row into unblocking, while a pending change
 * locks only that last row. The rows share one local component, which handles their look, disabled
 * state and spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { BottomSheet } from "../../ui/BottomSheet";
import { BanIcon, BellRingingIcon, ChevronRightIcon, type LineIcon, TimerIcon } from "../../ui/icons";
import { cardRow } from "../../ui/surfaceStyles";
import { eyebrowSmall } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";

export interface OptionsSheetProps {
  open: boolean;
  /** The person's name as the user calls them; empty until known. */
  name: string;
  /** A disappearing timer is set. */
  disappearing: boolean;
  /** The setting in words. */
  timerLabel: string;
  /**
   * While true, the timer row cannot be pressed and shows the unblock text in place of
   * `timerLabel`.
   */
  blocked: boolean;
  /** A block or unblock is under way. */
  pending: boolean;
  onTimer: () => void;
  onRemind: () => void;
  /**
   * Called for blocking and unblocking alike; the parent has to tell them apart from its own
   * state.
   */
  onBlock: () => void;
  onClose: () => void;
}

/** What can be done about the person of a conversation: the timer, a reminder, blocking. */
export function OptionsSheet(props: OptionsSheetProps) {
  const { open, name, disappearing, timerLabel, blocked, pending, onTimer, onRemind, onBlock, onClose } = props;
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      closeLabel={t("chat.options.close")}
      label={t("chat.header.moreOptions")}
    >
      <View style={styles.content}>
        <Text style={styles.eyebrow} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.rows}>
          <Row
            icon={TimerIcon}
            lit={disappearing}
            title={t("chat.options.disappearing")}
            note={blocked ? t("chat.options.unblockToChange") : timerLabel}
            disabled={blocked}
            chevron
            onPress={onTimer}
          />
          <Row
            icon={BellRingingIcon}
            title={t("reminders.chatRow")}
            note={t("reminders.chatRowNote", { name })}
            chevron
            onPress={onRemind}
          />
          <Row
            icon={BanIcon}
            danger
            title={blocked ? t("chat.options.unblock", { name }) : t("chat.options.block", { name })}
            note={blocked ? t("chat.options.unblockNote") : t("chat.options.blockNote")}
            disabled={pending}
            busy={pending}
            onPress={onBlock}
          />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * One pressable row: an icon disc, a title with a note under it, then a spinner or chevron if
 * asked for. The flags are independent, so a caller that wants a busy row to refuse presses must
 * pass `disabled` as well.
 */
function Row({
  icon: Icon,
  title,
  note,
  lit = false,
  danger = false,
  disabled = false,
  busy = false,
  chevron = false,
  onPress,
}: {
  icon: LineIcon;
  title: string;
  note: string;
  lit?: boolean;
  danger?: boolean;
  disabled?: boolean;
  /**
   * Shows the spinner and keeps a disabled row from being dimmed; it does not stop presses by
   * itself.
   */
  busy?: boolean;
  /**
   * Also holds the note to one line; without it two lines are allowed.
   */
  chevron?: boolean;
  onPress: () => void;
}) {
  // `lit` is tested first because it also fills the disc with `primary`, which needs the matching
  // icon colour. A row both lit and dangerous would show the danger in its title only.
  const iconColor = lit ? colors.primaryForeground : danger ? colors.destructive : colors.foreground;
  // During a block change the last row is disabled and busy, so it keeps full opacity beside its
  // spinner; the timer row of a blocked person is only disabled and drops to 0.5.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      aria-busy={busy}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && !busy && styles.dimmed]}
    >
      <View style={[styles.disc, lit && styles.discLit]}>
        <Icon size={20} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.danger]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.note} numberOfLines={chevron ? 1 : 2}>
          {note}
        </Text>
      </View>
      {busy ? <ActivityIndicator size="small" color={colors.destructive} /> : null}
      {chevron ? <ChevronRightIcon size={18} color={colors.mutedForeground} /> : null}
    </Pressable>
  );
}

/**
 * Later entries of a style array win, so `discLit` and `danger` must stay after the base styles
 * whose colours they replace.
 */
const styles = StyleSheet.create({
  content: { gap: spacing[6] },
  eyebrow: { ...eyebrowSmall, paddingRight: spacing[10] },
  rows: { gap: spacing[2] },
  row: cardRow,
  pressed: { backgroundColor: colors.accent },
  dimmed: { opacity: 0.5 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
    alignItems: "center",
    justifyContent: "center",
  },
  discLit: { backgroundColor: colors.primary },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  danger: { color: colors.destructive },
  note: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 18), color: colors.mutedForeground },
});
