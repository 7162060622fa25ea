/*
 * Draws the two kinds of row on the reminders screen: a stored reminder, and a suggested date that
 * can be added. The rows hold no state: the caller hands in finished texts and flags, and a tap
 * goes back through `onPress`. The spoken label is built from the same texts that are drawn, and
 * both rows share one stylesheet so that they line up.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { MicIcon } from "../../ui/icons";
import { rowBadge } from "../../ui/surfaceStyles";
import { colors, fonts, leading, spacing } from "../../ui/theme";
import { kindIcon } from "./kindIcons";

export interface ReminderRowProps {
  kind: string;
  title: string;
  /**
   * Drawn as given under the title and spoken after it, as in "Pay the rent, 1 Mar, 9:30 am".
   */
  meta: string;
  /** This phone holds the reminder's voice note. */
  voice: boolean;
  /** It never rings again: drawn on the muted ground. */
  done: boolean;
  /**
   * Leaves out the dividing line below the row.
   */
  last: boolean;
  onPress: () => void;
  /** The row's element, for the focus to be given to it. */
  track?: (element: HTMLElement | null) => void;
}

/** One reminder: its kind's icon, the title, when and how it rings, and a microphone when it has a voice here. */
export function ReminderRow({ kind, title, meta, voice, done, last, onPress, track }: ReminderRowProps) {
  // The capital letter matters: JSX takes a lowercase name for a built-in element, not for this
  // variable.
  const Icon = kindIcon(kind);
  // Later entries of the style array win, so a finished row still shows the pressed ground while
  // it is held down.
  return (
    <Pressable
      ref={track as never}
      onPress={onPress}
      role="button"
      aria-label={`${title}, ${meta}`}
      testID="reminder-row"
      style={({ pressed }) => [styles.row, done && styles.done, !last && styles.divided, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Icon size={18} color={done ? colors.mutedForeground : colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, done && styles.titleDone]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {meta}
        </Text>
      </View>
      {voice ? (
        <View testID="reminder-voice-mark">
          <MicIcon size={16} color={colors.mutedForeground} />
        </View>
      ) : null}
    </Pressable>
  );
}

export interface SuggestionRowProps {
  kind: string;
  title: string;
  day: string;
  last: boolean;
  onPress: () => void;
}

/** A contact's date to remember: the kind's icon, the title and the day, and "Add". */
export function SuggestionRow({ kind, title, day, last, onPress }: SuggestionRowProps) {
  const Icon = kindIcon(kind);
  // Used twice: drawn at the end of the row, and put first in the label, as in "Add: Bela's
  // birthday, 29 Feb".
  const add = t("reminders.addSuggestion");
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${add}: ${title}, ${day}`}
      testID="suggestion-row"
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Icon size={18} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {day}
        </Text>
      </View>
      <Text style={styles.add}>{add}</Text>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the icon, and its `minWidth: 0` lets it shrink below its
 * content, so that a long title is cut to one line instead of pushing the microphone or "Add" out
 * of the row.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[3],
    backgroundColor: colors.card,
  },
  done: { backgroundColor: colors.muted },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.accent },
  badge: rowBadge,
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: {
    fontFamily: fonts.sansMedium,
    fontSize: 16,
    lineHeight: leading(16, 22),
    color: colors.foreground,
  },
  titleDone: { color: colors.mutedForeground },
  meta: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 17), color: colors.mutedForeground },
  add: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: 1.5,
    textTransform: "uppercase",
    color: colors.primary,
  },
});
