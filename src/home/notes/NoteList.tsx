import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { waitsToPlay } from "../../notes/store";
import { PauseIcon, PlayIcon } from "../../ui/icons";
import { colors, fonts, leading, radius, spacing, tracking } from "../../ui/theme";
import { ageLine, noteLength, rowLabel } from "./noteRowText";
import { type ListedNote, useNotePresses } from "./useNotePresses";

export const DEFAULT_SHOWN = 5;
const MARK = 40;

export interface NoteListProps {
  /** In the order to show. */
  notes: readonly ListedNote[];
  /** The other person's name, for the missing-note text. */
  name: string;
  /** A note that had not been heard started playing. */
  onHeard: (id: string) => void;
  /** How many notes from the start are listed. */
  shown?: number;
  /** False while the sheet around it closes: nothing more starts, and the player is stopped. */
  active?: boolean;
}

/** Received notes to play where they are listed, each marked heard with the service before its first play. */
export function NoteList({ notes, name, onHeard, shown = DEFAULT_SHOWN, active = true }: NoteListProps) {
  const { playing, message, press } = useNotePresses(name, onHeard, active);
  const now = Date.now();
  return (
    <View style={styles.list}>
      {notes.slice(0, shown).map((note) => (
        <NoteRow key={note.id} note={note} playing={playing === note.id} now={now} onPress={() => press(note)} />
      ))}
      {message !== null ? (
        <Text style={styles.message} aria-live="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

function NoteRow({
  note,
  playing,
  now,
  onPress,
}: {
  note: ListedNote;
  playing: boolean;
  now: number;
  onPress: () => void;
}) {
  const heard = note.heardAt !== null;
  // A listen-once note whose start was refused waits here for the press that plays it.
  const open = playing || (note.listenOnce && heard && waitsToPlay(note.id));
  const spent = note.listenOnce && heard && !open;
  const ink = colors.primaryForeground;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={rowLabel(note, playing, now)}
      testID="note-row"
      style={({ pressed }) => [styles.row, pressed && styles.pressed, spent && styles.spent]}
    >
      <View style={[styles.mark, { backgroundColor: heard ? colors.foreground : colors.primary }]}>
        {note.listenOnce ? (
          <Text style={styles.once}>1</Text>
        ) : playing ? (
          <PauseIcon size={16} color={ink} />
        ) : (
          <PlayIcon size={16} color={ink} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.length}>{noteLength(note.durationMs)}</Text>
        <Text style={styles.age} numberOfLines={1}>
          {ageLine(note, open, now)}
        </Text>
      </View>
      {heard ? null : <Text style={styles.new}>{t("home.notes.new")}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Rows reach past the column by their padding, so the marks line up with the text above.
  list: { gap: spacing[1], marginHorizontal: -spacing[2] },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingVertical: spacing[1],
    paddingHorizontal: spacing[2],
    borderRadius: radius.lg,
  },
  pressed: { backgroundColor: colors.accent },
  spent: { opacity: 0.4 },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2, alignItems: "center", justifyContent: "center" },
  once: { fontFamily: fonts.sansSemiBold, fontSize: 16, lineHeight: leading(16, 20), color: colors.primaryForeground },
  texts: { flex: 1, gap: 2 },
  length: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 20), color: colors.foreground },
  age: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 16), color: colors.mutedForeground },
  new: {
    fontFamily: fonts.mono,
    fontSize: 10,
    lineHeight: leading(10, 14),
    letterSpacing: tracking(1.2),
    textTransform: "uppercase",
    color: colors.primary,
  },
  message: {
    fontFamily: fonts.sans,
    fontSize: 13,
    lineHeight: leading(13, 18),
    color: colors.destructive,
    paddingHorizontal: spacing[2],
    paddingTop: spacing[1],
  },
});
