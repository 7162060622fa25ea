/*
 * Shows the user's reminders in groups, with suggestions between them, and hosts the one sheet
 * that edits or creates a reminder. The data comes from useRemindersData, is filtered and ordered
 * by visibleReminders, split by groupReminders and drawn as rows; a press on a row, a suggestion
 * or Add goes through openEditor into the editing state that feeds the sheet. Saving and deleting
 * write to the store and leave the local list alone, which follows when the hook hears of the
 * change. Refs filled while rendering give the delete and focus callbacks the current rows without
 * rebuilding them.
 */
import { isValidElement, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { playNote, stopNote } from "../../notes/audio";
import { errorMessage } from "../../notes/errorMessage";
import { systemAlerts } from "../../platform/alerts/port";
import { useParams } from "../../shell/navigation/hooks";
import { PlusIcon } from "../../ui/icons";
import { Paper } from "../../ui/Paper";
import { useSafeArea } from "../../ui/SafeAreaFrame";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { eyebrow, mutedBody, screenHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { touchArea, touchFrame } from "../../ui/touchArea";
import { retryReminderKeeper } from "../keeperRetry";
import { alarmsMayRingLate } from "../lateAlarms";
import { SUGGESTED_TITLES } from "../model";
import { removeReminder, saveReminder } from "../runtime";
import { ReminderSheet, type SavedVoice } from "../sheet/ReminderSheet";
import type { ReminderDraft, SheetReminder } from "../sheet/working";
import { dropReminderVoice, keepReminderVoice } from "../voiceFiles";
import { allowExactAlarms, askAfterSave } from "./askAfterSave";
import { metaLine } from "./meta";
import { ReminderRow, SuggestionRow } from "./ReminderRows";
import { type ReminderSuggestion, suggestedDate, suggestionDayText, suggestionsFor } from "./suggestions";
import { useRemindersData } from "./useRemindersData";
import { groupReminders, type VisibleReminder, visibleReminders } from "./visible";

/**
 * The reminder and the open flag are kept apart so that closing changes only the flag: the sheet
 * keeps its contents while it goes away. An empty reminder object is what Add passes for a new
 * one.
 */
interface Editing {
  reminder: SheetReminder;
  open: boolean;
}

/**
 * A kind without an entry in SUGGESTED_TITLES falls back to the person's bare name, so a gap in
 * that table still gives the row and the draft a title.
 */
function suggestionTitle(suggestion: ReminderSuggestion): string {
  const key = SUGGESTED_TITLES[suggestion.kind];
  return key ? t(key, { name: suggestion.person.name }) : suggestion.person.name;
}

/**
 * The user's reminders by when they ring next, the birthdays and
 * anniversaries of the contacts on the user's panels, and the editor sheet.
 */
export function Reminders() {
  // The three parameters act separately: open names a reminder to show in the sheet, snoozed shows
  // its notice by being present whatever its value, and about is only the filter's starting value.
  const { open: openId, snoozed, about } = useParams<"open" | "snoozed" | "about">();
  const { authorized } = useAuth();
  const insets = useSafeArea();
  const { listed, read, people, panels, dates } = useRemindersData(authorized);
  // Set once from the parameter; only "Show all" ends it.
  const [filter, setFilter] = useState<string | null>(() => about || null);
  // Fixed at the first render, so rows do not move between Today and Upcoming just because the
  // screen stays open past midnight.
  const [today] = useState(() => new Date());
  // False until the first answer arrives, so the banner does not flash up and vanish where alarms
  // ring on time.
  const [late, setLate] = useState(false);
  const [editing, setEditing] = useState<Editing>({ reminder: {}, open: false });
  /** The reminder last opened through the open parameter: it opens only once. */
  const lastOpened = useRef<string | null>(null);
  /** Each listed row's element, and the place of a deleted one, for the focus to go on from. */
  const rowElements = useRef(new Map<string, HTMLElement>());
  // An index into shownIds, not an id, since the id is gone from the list by the time it is
  // needed. Null means that the sheet was closed for a reason other than a deletion.
  const deletedAt = useRef<number | null>(null);
  const shownIds = useRef<string[]>([]);
  const emptyTitle = useRef<HTMLElement | null>(null);
  const addButton = useRef<HTMLElement | null>(null);

  // Shared by the effect on mount and by onSave, which asks again after its permission prompts.
  const readLate = useCallback(async () => {
    setLate(await alarmsMayRingLate());
  }, []);
  useEffect(() => {
    void readLate();
  }, [readLate]);

  // It depends on the list because the parameter is there before the store has answered. With "r1"
  // asked for, the first run sees an empty list and returns; the run after the load finds it and
  // opens the sheet; later runs, caused by store changes, stop at the first check.
  useEffect(() => {
    if (!openId || lastOpened.current === openId) return;
    const found = listed.find((reminder) => reminder.id === openId);
    if (!found) return;
    // Marked only once the reminder is found. Marking it before the lookup would use up the single
    // opening on the empty first list.
    lastOpened.current = openId;
    setEditing({ reminder: found, open: true });
    // A browser may refuse sound before the page has had a tap; the sheet's play button starts it then.
    if (found.voiceUri) playNote(found.voiceUri);
  }, [listed, openId]);

  // The clock is read only when the list or the filter changes, so other renders, such as opening
  // the sheet, do not reorder the rows.
  const visible = useMemo(() => visibleReminders(listed, filter, new Date()), [listed, filter]);
  const groups = useMemo(() => groupReminders(visible, today), [visible, today]);
  const suggestions = useMemo(() => suggestionsFor(dates, people, listed, filter), [dates, people, listed, filter]);

  const openEditor = (reminder: SheetReminder) => setEditing({ reminder, open: true });
  // The functional update needs no dependency, so this callback keeps its identity and does not
  // cause the callbacks built on it to be rebuilt.
  const closeEditor = useCallback(() => setEditing((was) => ({ ...was, open: false })), []);

  // The note is stopped here because it may have been started by the open parameter's effect.
  const onClose = useCallback(() => {
    stopNote();
    closeEditor();
  }, [closeEditor]);

  // The order matters: the voice file is settled first, then the reminder is stored, then the
  // sheet closes, and only then are permissions asked for. A failure in the first two steps
  // rejects to the caller with the sheet still open.
  const onSave = useCallback(
    async (draft: ReminderDraft, { voiceUri, recorded }: SavedVoice) => {
      // A move that fails stops the save before anything is stored.
      let hasVoice = voiceUri !== null;
      // Three cases: a new recording is kept and counts as a voice whatever voiceUri says; no
      // recording and no voiceUri drops the stored file; a voiceUri without a new recording leaves
      // the file untouched, and hasVoice stays true.
      if (recorded !== null) {
        keepReminderVoice(draft.id, recorded);
        hasVoice = true;
      } else if (voiceUri === null) {
        dropReminderVoice(draft.id);
      }
      try {
        await saveReminder(authorized, { ...draft, hasVoice });
      } catch (error) {
        // Nothing may be bound because the keeper's code never arrived: it is fetched again.
        retryReminderKeeper();
        // Thrown on so that the caller learns of the failure; swallowing it would close the sheet
        // as if the reminder had been stored.
        throw error;
      }
      // The reminder is stored by now, so the sheet does not wait for the user to answer a
      // permission prompt.
      closeEditor();
      await askAfterSave();
      await readLate();
    },
    [authorized, closeEditor, readLate],
  );

  const onDelete = useCallback(
    (id: string) => {
      // Nothing is removed until the destructive button is pressed; Cancel leaves both the
      // reminder and the sheet as they were.
      systemAlerts.get().alert(t("reminders.deleteTitle"), t("reminders.deleteBody"), [
        { text: t("common.cancel"), style: "cancel" },
        {
          text: t("reminders.sheet.delete"),
          style: "destructive",
          onPress: () => {
            stopNote();
            // Its place as shown now: the list is read again as soon as the store has dropped it.
            const at = shownIds.current.indexOf(id);
            // When the removal fails, the whole success step is skipped: the sheet stays open, no
            // place is recorded for the focus, and the error is only logged.
            removeReminder(authorized, id)
              .then(() => {
                // Set before the sheet closes, because onHidden reads it. A reminder that is not
                // among the shown rows, for instance one left out by the filter, gives -1 and so
                // null, and the focus is then left alone.
                deletedAt.current = at < 0 ? null : at;
                closeEditor();
              })
              .catch((error: unknown) => console.warn("[reminders] not deleted", errorMessage(error)));
          },
        },
      ]);
    },
    [authorized, closeEditor],
  );

  // The row the sheet was opened from went with it: the focus goes to the row now in its place
  // (the one above at the end), else the empty list's title, else Add.
  const onHidden = useCallback(() => {
    const at = deletedAt.current;
    // Cleared at once, so that a later ordinary close does not move the focus to an old place.
    deletedAt.current = null;
    if (at === null || typeof document === "undefined") return;
    // Focus that already rests on some element is respected. The body counts as no focus, since
    // browsers fall back to it when the focused element is removed.
    if (document.activeElement && document.activeElement !== document.body) return;
    const ids = shownIds.current;
    // With three rows and the last deleted, at is 2 and two ids remain, so index 1 is taken, the
    // new last row. With the only row deleted, the index is -1, which finds nothing, and the
    // fallbacks below apply.
    const next = ids[Math.min(at, ids.length - 1)];
    const target =
      (next !== undefined ? rowElements.current.get(next) : null) ?? emptyTitle.current ?? addButton.current;
    // The second test is needed because both sides can be null, which would also compare as equal.
    if (target === emptyTitle.current && target) {
      // Reachable by script, not by Tab, and drawn without a ring: no control.
      target.setAttribute("tabindex", "-1");
      target.setAttribute("data-focus-landing", "");
    }
    target?.focus({ preventScroll: true });
  }, []);

  // The name is empty while the people are loading or when their load failed; the filter itself
  // works by id and holds regardless.
  const filteredName = filter === null ? "" : (people.find((person) => person.id === filter)?.name ?? "");
  // One reading for all rows, so their "when" texts are worked out against the same moment.
  const now = Date.now();
  // Must follow the order in which the groups are drawn below, or the focus lands on the wrong row
  // after a deletion. Suggestions have no place in it. Written on each render, so callbacks that
  // were never rebuilt still read the current rows.
  shownIds.current = [...groups.today, ...groups.upcoming, ...groups.done].map(({ reminder }) => reminder.id);
  // A null element removes the entry, so the map does not hold on to rows that have left the
  // screen.
  const track = (id: string) => (element: HTMLElement | null) => {
    if (element) rowElements.current.set(id, element);
    else rowElements.current.delete(id);
  };
  // The last flag is counted within the group passed in, not over the whole screen. A null ring
  // time marks the row as done.
  const rows = (entries: readonly VisibleReminder[]) =>
    entries.map(({ reminder, at }, index) => (
      <ReminderRow
        key={reminder.id}
        track={track(reminder.id)}
        kind={reminder.kind}
        title={reminder.title}
        meta={metaLine(reminder, at, people, panels, now)}
        voice={reminder.voiceUri !== null}
        done={at === null}
        last={index === entries.length - 1}
        onPress={() => openEditor(reminder)}
      />
    ));

  // The two empty texts exclude each other through the filter, and both wait for read, so neither
  // shows before the store has answered. The late-alarm banner also needs at least one reminder.
  return (
    <Paper style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <ScreenHeader
        title={t("reminders.title")}
        backLabel={t("settings.back")}
        action={
          <Pressable
            ref={(node) => {
              // On the web the node is a DOM element, which React Native's types do not say. Only
              // onHidden uses it, and that returns early where there is no document.
              addButton.current = node as unknown as HTMLElement | null;
            }}
            onPress={() => openEditor(filter === null ? {} : { memberId: filter })}
            role="button"
            aria-label={t("reminders.add")}
            style={styles.addArea}
          >
            {({ pressed }) => (
              <View style={[styles.add, pressed && styles.addPressed]}>
                <PlusIcon size={20} color={colors.primaryForeground} />
              </View>
            )}
          </Pressable>
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {snoozed !== undefined ? (
          <View style={styles.notice} aria-live="polite">
            <Text style={styles.noticeText}>{t("reminders.snoozed")}</Text>
          </View>
        ) : null}
        {late && listed.length > 0 ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{t("reminders.exact.banner")}</Text>
            <Pressable
              onPress={allowExactAlarms}
              role="button"
              style={({ pressed }) => [styles.action, styles.textTarget, pressed && styles.actionPressed]}
            >
              <Text style={styles.actionText}>{t("reminders.exact.allow")}</Text>
            </Pressable>
          </View>
        ) : null}
        {filter !== null ? (
          <View style={styles.filter} testID="reminders-filter">
            <Text style={styles.filterText} numberOfLines={1}>
              {t("reminders.aboutFilter", { name: filteredName })}
            </Text>
            <Pressable
              onPress={() => setFilter(null)}
              role="button"
              style={({ pressed }) => [styles.filterAction, styles.textTarget, pressed && styles.actionPressed]}
            >
              <Text style={styles.actionText}>{t("reminders.showAll")}</Text>
            </Pressable>
          </View>
        ) : null}
        {read && filter !== null && visible.length === 0 ? (
          <Text style={styles.emptyAbout}>{t("reminders.emptyAbout", { name: filteredName })}</Text>
        ) : null}
        {read && filter === null && listed.length === 0 ? (
          <View style={styles.empty}>
            <Text
              ref={(node) => {
                // React sets this back to null when the title leaves the screen, which lets
                // onHidden pass on to the Add button, as it does under a filter, where this title
                // is not drawn.
                emptyTitle.current = node as unknown as HTMLElement | null;
              }}
              style={styles.emptyTitle}
              role="heading"
              aria-level={2}
            >
              {t("reminders.emptyTitle")}
            </Text>
            <Text style={styles.emptyBody}>{t("reminders.emptyBody")}</Text>
          </View>
        ) : null}
        <Group title={t("reminders.today")}>{rows(groups.today)}</Group>
        <Group title={t("reminders.upcoming")}>{rows(groups.upcoming)}</Group>
        <Group title={t("reminders.suggestions")}>
          {suggestions.map((suggestion, index) => {
            // Worked out once, so the draft opens with the title the user pressed. The date is
            // worked out at the press instead, and the 09:00 given with it is the hour
            // suggestedDate compares against: pressed at 09:01 on the day itself, it gives next
            // year's date.
            const title = suggestionTitle(suggestion);
            return (
              <SuggestionRow
                key={`${suggestion.person.id} ${suggestion.kind}`}
                kind={suggestion.kind}
                title={title}
                day={suggestionDayText(suggestion.date)}
                last={index === suggestions.length - 1}
                onPress={() =>
                  openEditor({
                    title,
                    kind: suggestion.kind,
                    date: suggestedDate(suggestion.date, new Date()),
                    time: "09:00",
                    repeat: "yearly",
                    memberId: suggestion.person.id,
                  })
                }
              />
            );
          })}
        </Group>
        <Group title={t("reminders.done")}>{rows(groups.done)}</Group>
      </ScrollView>
      <ReminderSheet
        open={editing.open}
        reminder={editing.reminder}
        people={people}
        panels={panels}
        onSave={onSave}
        onDelete={onDelete}
        onClose={onClose}
        onHidden={onHidden}
      />
    </Paper>
  );
}

/** A titled card of rows, a list of them; nothing when it has none. */
function Group({ title, children }: { title: string; children: readonly ReactElement[] }) {
  // Returning early keeps a heading from standing over an empty card.
  if (children.length === 0) return null;
  // Each wrapper takes over its row's key, because the wrappers are the siblings React compares.
  // Without it rows would be matched by position when the list changes.
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <View style={styles.card} role="list">
        {children.map((row) => (
          <View key={isValidElement(row) ? row.key : null} role="listitem">
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The 40 given to touchArea is the side of the circle in add, so the two change together. Only
 * action aligns itself to the start: it sits in a column, where it would otherwise stretch, while
 * filterAction sits in a centred row.
 */
const styles = StyleSheet.create({
  // A finger's touch area around the drawn circle, which the header's line keeps its height for.
  addArea: { ...touchArea(40), borderRadius: radius.full },
  add: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  addPressed: { opacity: 0.85 },
  scroll: { flex: 1 },
  content: { gap: spacing[4], paddingHorizontal: spacing[4], paddingTop: spacing[2], paddingBottom: spacing[8] },
  notice: {
    gap: spacing[2],
    padding: spacing[4],
    borderRadius: radius.xl,
    backgroundColor: colors.secondary,
  },
  noticeText: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  action: { alignSelf: "flex-start", borderRadius: radius.md },
  filterAction: { borderRadius: radius.md },
  actionPressed: { opacity: 0.6 },
  // A text button's touch area: a finger's across and down, its text where it stood.
  textTarget: { ...touchFrame(44, 16), minWidth: 44, alignItems: "center" },
  actionText: {
    fontFamily: fonts.mono,
    fontSize: 11,
    lineHeight: leading(11, 16),
    letterSpacing: 1.5,
    textTransform: "uppercase",
    color: colors.primary,
  },
  filter: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  filterText: {
    flex: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.foreground,
  },
  emptyAbout: { ...mutedBody, paddingHorizontal: spacing[1] },
  empty: { gap: spacing[2], paddingVertical: spacing[6], paddingHorizontal: spacing[1] },
  emptyTitle: screenHeading,
  emptyBody: mutedBody,
  group: { gap: spacing[2] },
  groupTitle: { ...eyebrow, paddingHorizontal: spacing[1] },
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: "hidden",
    backgroundColor: colors.card,
  },
});
