/*
 * Draws the scheduled notes as a column of pressable rows, each in a waiting or a failed look, and
 * passes the pressed note back to the caller. It keeps no state and does not sort or filter: the
 * order and the set of rows are those of `notes`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { ScheduledNoteRecord } from "../../service/records";
import { whenInText } from "../../ui/moments";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { clockText } from "../format";
import { AlertCircleIcon, CalendarClockIcon } from "../icons";

export interface ScheduledStripProps {
  /** The person's scheduled notes, in the order to show. */
  notes: readonly ScheduledNoteRecord[];
  /**
   * Called for failed rows as well as waiting ones, with the whole record, so the receiver can
   * tell them apart by `failedReason`.
   */
  onOpen: (note: ScheduledNoteRecord) => void;
}

/** One row above the talk bar for each note waiting to be sent later; nothing without any. */
export function ScheduledStrip({ notes, onOpen }: ScheduledStripProps) {
  // Without this, the container's top padding would still take up room above the talk bar.
  if (notes.length === 0) return null;
  return (
    <View style={styles.strip} testID="scheduled-strip">
      {notes.map((note) => {
        // Null, undefined and an empty string all count as still waiting. The reason itself is not
        // shown; a failed row carries a fixed text.
        const failed = !!note.failedReason;
        // Used by the waiting texts only; a failed row leaves the time out.
        const when = whenInText(note.sendAt);
        return (
          <Pressable
            key={note.id}
            onPress={() => onOpen(note)}
            role="button"
            aria-label={failed ? t("schedule.strip.failedLabel") : t("schedule.strip.label", { when })}
            style={({ pressed }) => [styles.row, failed && styles.failedRow, pressed && styles.pressed]}
            testID="scheduled-row"
          >
            {failed ? (
              <AlertCircleIcon size={14} color={colors.destructive} />
            ) : (
              <CalendarClockIcon size={14} color={colors.primary} />
            )}
            <Text style={[styles.text, failed && styles.failedText]} numberOfLines={1}>
              {failed ? t("schedule.strip.failed") : t("schedule.strip.waiting", { when })}
            </Text>
            <Text style={styles.length}>{clockText(note.durationMs / 1000)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `failedRow` and `failedText` follow their base styles and replace just the colour. `pressed`
 * changes opacity alone, so a failed row keeps its red border under the finger. `text` takes the
 * free width, which keeps the length at the right edge and cuts a long line short.
 */
const styles = StyleSheet.create({
  strip: { gap: spacing[1], paddingHorizontal: spacing[4], paddingTop: spacing[2] },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    minHeight: 36,
    paddingHorizontal: spacing[3],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  failedRow: { borderColor: colors.destructive },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontFamily: fonts.sansMedium, fontSize: 13, lineHeight: leading(13, 18), color: colors.foreground },
  failedText: { color: colors.destructive },
  length: { fontFamily: fonts.mono, fontSize: 12, lineHeight: leading(12, 16), color: colors.mutedForeground },
});
