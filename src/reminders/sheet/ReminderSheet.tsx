/*
 * Draws the form for a new or stored reminder and turns what is entered into a draft for the host.
 * Edits go into one working copy; the draft is built from it, and the draft and the recording
 * state decide whether Save is on. An effect resets everything when the sheet opens or gets
 * another reminder, and its cleanup discards recordings that were not handed over. Pickers and
 * saves end later, so each remembers a counter as it begins and leaves the sheet's state alone if
 * the counter has moved since. A separate hook holds the voice, whose fresh recording passes to
 * the host on save and comes back if the save fails.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { t } from "../../i18n";
import { errorMessage } from "../../notes/errorMessage";
import type { PanelView } from "../../panels/types";
import { pickers } from "../../platform/pickers/port";
import type { MemberRecord } from "../../service/records";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { Chip } from "../../ui/Chip";
import { FOCUS_LANDING, landFocus } from "../../ui/focusRing";
import { CalendarIcon, ClockIcon, type LineIcon } from "../../ui/icons";
import { radioGroupKeys } from "../../ui/keys";
import { momentDayLabel, timeLabel } from "../../ui/moments";
import { eyebrowSmall, sheetHeading } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import {
  DEFAULT_REPEAT,
  KIND_EXAMPLES,
  KIND_LABELS,
  KINDS,
  MAX_TITLE,
  newReminderId,
  REPEAT_LABELS,
  REPEATS,
  type ReminderKind,
} from "../model";
import { useSheetVoice } from "./useSheetVoice";
import { VoiceControls } from "./VoiceControls";
import {
  buildDraft,
  hasPassed,
  isStored,
  type ReminderDraft,
  type ReminderLink,
  type SheetReminder,
  startingWorking,
  type Working,
  withPickedDay,
  withPickedTime,
} from "./working";

/**
 * Shared by the groups of kinds, repeats and links. In each group only one chip can be reached by
 * Tab, so the arrow keys have to lead to the others.
 */
const CHOOSE_BY_ARROWS = radioGroupKeys(true);

/** The voice that goes with a saved draft. */
export interface SavedVoice {
  /** The voice the sheet ends with: the stored file, a fresh recording, or null. */
  voiceUri: string | null;
  /** The fresh recording made in this editing, or null. */
  recorded: string | null;
}

export interface ReminderSheetProps {
  /**
   * Going from true to false ends the editing: the cleanup closes a picker and discards unsaved
   * recordings.
   */
  open: boolean;
  /**
   * Compared by identity. A new object passed while the sheet is open starts the editing over and
   * loses what was typed or recorded, so the host should keep the same object between renders.
   */
  reminder: SheetReminder;
  /**
   * Used to offer choices and to name the current link. The list may lack the linked person: the
   * link is then shown as nobody but still saved.
   */
  people: readonly MemberRecord[];
  panels: readonly PanelView[];
  /** Stores the draft and hides the sheet; a rejection means nothing was stored. */
  onSave: (draft: ReminderDraft, voice: SavedVoice) => Promise<void>;
  /**
   * Called with the stored reminder's id. The sheet neither closes nor discards anything by itself
   * here; its cleanup runs once the host hides it.
   */
  onDelete: (id: string) => void;
  /**
   * Called after playback has stopped and unsaved recordings are discarded. The sheet stays
   * visible until the host sets `open` to false.
   */
  onClose: () => void;
  /** The sheet has faded out and given the focus back (see `BottomSheet`). */
  onHidden?: () => void;
}

/**
 * The sheet in which the user writes a new reminder or changes a stored one.
 * It keeps a working copy only: the host stores the draft and the voice.
 */
export function ReminderSheet(props: ReminderSheetProps) {
  const { open, reminder, people, panels, onSave, onDelete, onClose, onHidden } = props;
  const stored = isStored(reminder);
  // Gives the first render something to draw. The effect below sets it again at every opening,
  // because the component stays mounted while hidden and would otherwise show the last edits.
  const [working, setWorking] = useState<Working>(() => startingWorking(reminder, new Date()));
  // Made once per opening and not per save, so a second attempt after a failed save carries the
  // same id as the first.
  const [id, setId] = useState(() => (stored ? reminder.id : newReminderId()));
  const [choosing, setChoosing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref and not only the `saving` state: state changes show at the next render, and a second tap
  // before that would otherwise start a second save.
  const savingNow = useRef(false);
  /** Changes at every opening and hiding: picker answers and save outcomes of an earlier one are dropped. */
  const opening = useRef(0);
  const voice = useSheetVoice();
  // Taken out because the effect depends on these two and not on the whole `voice`. If either
  // changed identity while the sheet is open, the effect would run again and wipe the user's
  // edits.
  const { startFrom, discardWork } = voice;

  useEffect(() => {
    if (!open) return;
    // Moves the counter before anything else, so whatever an earlier opening left running no
    // longer matches.
    opening.current += 1;
    // A new reminder may have no `voiceUri` key, which here means the same as no voice.
    startFrom("voiceUri" in reminder ? reminder.voiceUri : null);
    setWorking(startingWorking(reminder, new Date()));
    setId(isStored(reminder) ? reminder.id : newReminderId());
    setChoosing(false);
    setSaving(false);
    setFailed(false);
    // Must be cleared here: a save still running from an earlier opening sees that the counter has
    // moved and leaves this flag alone, so without this line Save could stay blocked.
    savingNow.current = false;
    pickers.get().dismiss();
    // Hidden, or starting over from another reminder: what this opening recorded goes.
    return () => {
      // Also counted on hiding, so that an answer arriving while the sheet is hidden is dropped
      // and not only one that arrives after the next opening.
      opening.current += 1;
      pickers.get().dismiss();
      discardWork();
    };
  }, [open, reminder, startFrom, discardWork]);

  const draft = useMemo(() => buildDraft(id, working), [id, working]);
  // Judged at each render: no timer repeats it while the sheet is left alone.
  const passed = hasPassed(draft, working.moment, new Date());
  // The draft's title is already trimmed, so a title of spaces counts as empty. A running
  // recording blocks Save because its file does not exist as a finished voice yet.
  const canSave = draft.title !== "" && !passed && !voice.recording;

  // Merges into the latest state, so changes made before the next render do not overwrite each
  // other. Any edit also clears the message about a failed save.
  const change = (next: Partial<Working>) => {
    setFailed(false);
    setWorking((was) => ({ ...was, ...next }));
  };
  // The kind brings its usual repeat with it, replacing one chosen earlier: a weekly reminder
  // turned into a payment becomes monthly. A repeat chosen afterwards goes through `change` alone
  // and so stays.
  const chooseKind = (kind: ReminderKind) => change({ kind, repeat: DEFAULT_REPEAT[kind] });
  // The working copy has one link that is either a panel or a person, so choosing one drops the
  // other, and null clears both.
  const chooseLink = (link: ReminderLink | null) => {
    change({ link });
    setChoosing(false);
  };

  // Opens the platform's picker and applies the answer to the half it was asked for: a date answer
  // changes the day and keeps the time, a time answer the reverse. Only dates get a lower limit; a
  // time already over today is left to the `passed` check, which shows a warning and turns Save
  // off.
  const pick = async (mode: "date" | "time") => {
    // Read before the wait, as the sheet may be hidden or reopened while the picker is up.
    const asked = opening.current;
    const now = new Date();
    const labels = {
      title: t(mode === "date" ? "schedule.pickDate" : "schedule.pickTime"),
      done: t("reminders.done"),
      cancel: t("common.cancel"),
    };
    const value = working.moment;
    const picked =
      mode === "date"
        ? await pickers.get().pickDate({ value, min: now, labels })
        : await pickers.get().pickTime({ value, labels });
    // Null is a dismissed picker, which changes nothing. A counter that has moved means the answer
    // belongs to an earlier opening and must not alter the reminder now shown.
    if (picked === null || asked !== opening.current) return;
    setFailed(false);
    // Applied to the state as it is when the answer comes, not as it was at the tap, so edits made
    // in between are kept.
    setWorking((was) => ({
      ...was,
      moment: mode === "date" ? withPickedDay(was.moment, picked) : withPickedTime(was.moment, picked),
    }));
  };

  // Discards recordings right away and does not leave it to the effect's cleanup, which runs only
  // when the host really hides the sheet. Playback stops first, so no file is deleted while it
  // plays. That stop belongs to this path alone, as the cleanup has none.
  const close = useCallback(() => {
    voice.stopPlayback();
    discardWork();
    onClose();
  }, [voice, discardWork, onClose]);

  // Hands the draft and the voice to the host and waits for the outcome. On success it shows
  // nothing, since hiding the sheet is the host's part. On a rejection it takes the recording back
  // and shows the message, with all fields as they were, ready for another attempt.
  const save = async () => {
    // Checked here as well as on the button, which may not have been redrawn since the last tap or
    // edit.
    if (!canSave || savingNow.current) return;
    const asked = opening.current;
    savingNow.current = true;
    setSaving(true);
    setFailed(false);
    voice.stopPlayback();
    // The recording changes hands before the host is called. The host hides the sheet as part of
    // storing, and the cleanup that follows discards whatever recording the sheet still holds.
    const handed = voice.handOver();
    try {
      // The pair tells the host what happened to the voice. A kept stored file comes as its path
      // with null, a fresh recording as the same path twice, and a removed voice as null twice.
      await onSave(draft, { voiceUri: voice.voice, recorded: handed.uri });
    } catch (error) {
      console.warn("[reminders] not saved", errorMessage(error));
      // Not tied to the counter, unlike the message below: the host stored nothing, so the
      // recording needs an owner again whichever opening is now shown.
      handed.giveBack();
      if (asked === opening.current) setFailed(true);
    } finally {
      // If the sheet was hidden or reopened meanwhile, these flags belong to the newer opening.
      // Clearing them here could allow a second save beside one that is still running.
      if (asked === opening.current) {
        savingNow.current = false;
        setSaving(false);
      }
    }
  };

  // Undefined both when there is no link and when the linked person or panel is not in its list.
  // The button then reads as nobody, while `working.link` keeps the id for the save.
  const linkName =
    working.link?.type === "member"
      ? people.find((person) => person.id === working.link?.id)?.name
      : working.link?.type === "panel"
        ? panels.find((panel) => panel.key === working.link?.id)?.label
        : undefined;
  const heading = t(stored ? "reminders.sheet.editTitle" : "reminders.sheet.newTitle");
  // An empty title counts as none. With a suggested title or a stored reminder the focus goes to
  // the heading instead, which keeps a phone's keyboard from covering the form.
  const focusesTitle = !stored && !reminder.title;
  // The reminder has a voice but no file for it here, so the voice controls can say so and not
  // offer to play it.
  const elsewhere = stored && reminder.hasVoice && !reminder.voiceUri;

  // Save and Delete stand below the scrolling part, so they stay in reach however long the form
  // grows. While a save runs, Delete and the voice controls are disabled, as the recording is then
  // in the host's hands.
  return (
    <BottomSheet
      open={open}
      onClose={close}
      closeLabel={t("reminders.sheet.close")}
      label={heading}
      maxHeight={0.94}
      avoidKeyboard
      onHidden={onHidden}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="reminder-sheet"
      >
        {/* Where the focus lands as the sheet opens, so that only a new sheet with no title puts it
            (and a phone's keyboard) in the title field; no stop of the Tab cycle. */}
        <View tabIndex={-1} accessible {...FOCUS_LANDING} ref={focusesTitle ? undefined : landFocus}>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {heading}
          </Text>
        </View>
        <TextInput
          value={working.title}
          onChangeText={(title) => change({ title })}
          placeholder={t(KIND_EXAMPLES[working.kind])}
          placeholderTextColor={colors.mutedForeground}
          aria-label={t("reminders.sheet.titleLabel")}
          maxLength={MAX_TITLE}
          autoFocus={focusesTitle}
          returnKeyType="done"
          enterKeyHint="done"
          style={styles.field}
        />
        <View style={styles.chips} role="radiogroup" onKeyDown={CHOOSE_BY_ARROWS}>
          {KINDS.map((kind) => (
            <Chip
              key={kind}
              label={t(KIND_LABELS[kind])}
              selected={working.kind === kind}
              tabIndex={working.kind === kind ? 0 : -1}
              role="radio"
              fill="primary"
              onPress={() => chooseKind(kind)}
            />
          ))}
        </View>
        <View style={styles.pickers}>
          <PickerButton icon={CalendarIcon} text={momentDayLabel(working.moment)} onPress={() => void pick("date")} />
          <PickerButton icon={ClockIcon} text={timeLabel(working.moment)} onPress={() => void pick("time")} />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t("reminders.sheet.repeat")}</Text>
          <View
            style={styles.chips}
            role="radiogroup"
            aria-label={t("reminders.sheet.repeat")}
            onKeyDown={CHOOSE_BY_ARROWS}
          >
            {REPEATS.map((repeat) => (
              <Chip
                key={repeat}
                label={t(REPEAT_LABELS[repeat])}
                selected={working.repeat === repeat}
                tabIndex={working.repeat === repeat ? 0 : -1}
                role="radio"
                fill="primary"
                onPress={() => change({ repeat })}
              />
            ))}
          </View>
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t("reminders.sheet.about")}</Text>
          <Pressable
            onPress={() => setChoosing((shown) => !shown)}
            role="button"
            aria-expanded={choosing}
            aria-label={`${t("reminders.sheet.about")}: ${linkName ?? t("reminders.sheet.nobody")}`}
            style={({ pressed }) => [styles.about, pressed && styles.pressed]}
          >
            <Text style={[styles.aboutText, !linkName && styles.aboutNobody]} numberOfLines={1}>
              {linkName ?? t("reminders.sheet.nobody")}
            </Text>
          </Pressable>
          {choosing ? (
            <View
              style={styles.chips}
              role="radiogroup"
              aria-label={t("reminders.sheet.about")}
              onKeyDown={CHOOSE_BY_ARROWS}
            >
              <Chip
                label={t("reminders.sheet.nobody")}
                selected={working.link === null}
                // The group's one Tab stop is its chosen chip; this one when the chosen is not listed.
                tabIndex={working.link === null || !linkName ? 0 : -1}
                role="radio"
                fill="primary"
                onPress={() => chooseLink(null)}
              />
              {panels.map((panel) => (
                <Chip
                  key={`panel-${panel.key}`}
                  label={panel.label}
                  selected={working.link?.type === "panel" && working.link.id === panel.key}
                  tabIndex={linkName && working.link?.type === "panel" && working.link.id === panel.key ? 0 : -1}
                  role="radio"
                  fill="primary"
                  onPress={() => chooseLink({ type: "panel", id: panel.key })}
                />
              ))}
              {people.map((person) => (
                <Chip
                  key={`member-${person.id}`}
                  label={person.name}
                  selected={working.link?.type === "member" && working.link.id === person.id}
                  tabIndex={linkName && working.link?.type === "member" && working.link.id === person.id ? 0 : -1}
                  role="radio"
                  fill="primary"
                  onPress={() => chooseLink({ type: "member", id: person.id })}
                />
              ))}
            </View>
          ) : null}
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>{t("reminders.sheet.voice")}</Text>
          <VoiceControls voice={voice} elsewhere={elsewhere} disabled={saving} />
        </View>
        {passed ? (
          <Text style={styles.warning} aria-live="polite">
            {t("reminders.sheet.passed")}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        {failed ? (
          <Text style={styles.warning} aria-live="polite">
            {t("reminders.sheet.notSaved")}
          </Text>
        ) : null}
        <Button label={t("reminders.sheet.save")} onPress={() => void save()} disabled={!canSave} loading={saving} />
        {stored ? (
          <Button
            label={t("reminders.sheet.delete")}
            variant="ghost"
            onPress={() => onDelete(reminder.id)}
            disabled={saving}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Shows the current day or time as its text, which is also its accessible name. The name therefore
 * changes with each pick, for example from "9:30 am" to "6:05 pm".
 */
function PickerButton({ icon: Icon, text, onPress }: { icon: LineIcon; text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={text}
      style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
    >
      <Icon size={18} color={colors.primary} />
      <Text style={styles.pickerText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `scroll` may shrink, so when the form is taller than the sheet the fields scroll and the footer
 * keeps its place. `warning` serves both the passed time and the failed save.
 */
const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  content: { gap: spacing[4], paddingBottom: spacing[2] },
  // Clear of the close button in the corner.
  heading: { ...sheetHeading, paddingRight: spacing[8] },
  field: {
    height: 52,
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    fontFamily: fonts.sans,
    fontSize: 17,
    lineHeight: leading(17, 24),
    color: colors.foreground,
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
  pickers: { flexDirection: "row", gap: spacing[3] },
  picker: {
    flex: 1,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pickerText: {
    flex: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 15,
    lineHeight: leading(15, 21),
    color: colors.foreground,
  },
  pressed: { backgroundColor: colors.accent },
  group: { gap: spacing[2] },
  label: eyebrowSmall,
  about: {
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: spacing[4],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  aboutText: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 21), color: colors.foreground },
  aboutNobody: { color: colors.mutedForeground },
  warning: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
  footer: { gap: spacing[1], paddingTop: spacing[3] },
});
