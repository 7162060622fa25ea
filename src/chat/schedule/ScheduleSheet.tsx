/*
 * Lets the user settle on one moment through a date picker and a time picker, then hands it to the
 * caller, whose callbacks do the scheduling, sending or discarding. The chosen moment and its
 * verdict live together in one state value, refilled from `at` when the sheet opens and replaced
 * after each accepted pick. The pickers answer asynchronously, so a counter ties each answer to
 * the opening it was asked in. While `pending` is set, the pickers, "send now" and the ways of
 * closing are all held back.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import { pickers } from "../../platform/pickers/port";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { CalendarIcon, CheckIcon, ClockIcon, CloseIcon, type LineIcon } from "../../ui/icons";
import { dayInText, MAX_AHEAD_MS, momentDayLabel, timeLabel } from "../../ui/moments";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { CalendarClockIcon } from "../icons";
import { SheetIntro, sheetBody } from "../sheets/SheetIntro";
import { PICKER_LEAD_MS, windowOf, withPickedDay, withPickedTime } from "./picking";

/**
 * Selects wording only, the body text and the discard label. The moment the sheet starts from
 * depends on `at`, whichever mode is set.
 */
export type ScheduleMode = "new" | "move";

export interface ScheduleSheetProps {
  open: boolean;
  name: string;
  mode?: ScheduleMode;
  /** In "move", the scheduled note's time (ISO). */
  at?: string | null;
  /**
   * The caller's request is under way: closing does nothing until this is false again, so a
   * discard cannot overtake the request.
   */
  pending: boolean;
  /**
   * The caller's own text, shown under the pickers. It is independent of the "too soon" warning,
   * so both can be on screen together.
   */
  message: string | null;
  /**
   * Gets a complete date and time, never null: the confirm button stays disabled until a moment is
   * chosen that was neither too soon nor too far ahead when it was picked.
   */
  onChoose: (moment: Date) => void;
  onSendNow: () => void;
  /** Discards the recording, or deletes the scheduled note; also every way of closing. */
  onDiscard: () => void;
}

/**
 * The moment and its two flags are replaced as one value, so a flag never describes an earlier
 * moment.
 */
interface Chosen {
  moment: Date | null;
  /** Judged when the moment was chosen: the sheet keeps no clock. */
  tooSoon: boolean;
  /**
   * Disables the confirm button without a text of its own, unlike `tooSoon`, which also shows a
   * warning.
   */
  beyond: boolean;
}

/**
 * Every write to the state goes through here, which keeps the flags in step with the moment. For
 * null both flags are false, so an untouched sheet shows no warning; the confirm button tests for
 * null itself.
 */
function choose(moment: Date | null): Chosen {
  return { moment, ...windowOf(moment) };
}

/** The sheet in which the user picks when a note goes, or sends it now, or gives it up. */
export function ScheduleSheet({
  open,
  name,
  mode = "new",
  at,
  pending,
  message,
  onChoose,
  onSendNow,
  onDiscard,
}: ScheduleSheetProps) {
  // The initialiser covers a sheet mounted already open; later openings are refilled by the effect
  // below.
  const [chosen, setChosen] = useState<Chosen>(() => choose(at ? new Date(at) : null));
  /** Answers of a picker opened before the sheet opened again, or closed, are not taken. */
  const generation = useRef(0);

  // Runs on mount and whenever `open` or `at` changes. `at` is a string and compares by value, so
  // rendering again with the same time leaves the user's choice alone, while a different time
  // replaces it.
  useEffect(() => {
    // Raised on closing as well as on opening: a picker asked for at 3 finds 4 after the sheet
    // closes, and its answer is dropped.
    generation.current += 1;
    if (open) setChosen(choose(at ? new Date(at) : null));
    pickers.get().dismiss();
  }, [open, at]);
  // The effect above has no cleanup, so a picker still showing when the sheet unmounts is
  // dismissed here.
  useEffect(() => () => pickers.get().dismiss(), []);

  const moment = chosen.moment;
  const discardText = t(mode === "move" ? "schedule.moveDiscard" : "schedule.newDiscard");
  // The bottom sheet may ask to close by ways that have no disabled state of their own, so
  // `pending` is checked here too.
  const close = () => {
    if (!pending) onDiscard();
  };

  const pick = async (kind: "date" | "time") => {
    // Read before the await. Reading it afterwards would always match and let late answers
    // through.
    const asked = generation.current;
    const now = Date.now();
    // With nothing chosen at 14:00, the picker starts at 14:15. This is only a starting value:
    // nothing is stored until the user picks.
    const value = moment ?? new Date(now + PICKER_LEAD_MS);
    const labels = {
      title: t(kind === "date" ? "schedule.pickDate" : "schedule.pickTime"),
      // The app's "Done", which the reminders' pickers show too.
      done: t("reminders.done"),
      cancel: t("common.cancel"),
    };
    // Only the date picker is given limits. A time picked for today can therefore lie in the past,
    // and one on the last allowed day can lie beyond the maximum; `choose` judges the combined
    // moment afterwards.
    const picked =
      kind === "date"
        ? await pickers.get().pickDate({ value, min: new Date(now), max: new Date(now + MAX_AHEAD_MS), labels })
        : await pickers.get().pickTime({ value, labels });
    // An empty answer, as when the user cancels, keeps the earlier choice.
    if (!picked || asked !== generation.current) return;
    // Builds on the state as it is when the answer arrives, not on `moment` captured when the
    // picker opened. With 3 May 18:00 chosen, picking 09:30 gives 3 May 09:30, and then picking 5
    // May gives 5 May 09:30.
    setChosen((was) =>
      choose(kind === "date" ? withPickedDay(picked, was.moment) : withPickedTime(picked, was.moment)),
    );
  };

  // Either picker yields a whole moment, so after one pick both buttons show a value; before it
  // both show their invitations.
  const day = moment ? momentDayLabel(moment) : null;
  const time = moment ? timeLabel(moment) : null;
  // The intro, pickers and messages scroll, while the footer and the close mark stand outside the
  // scroll view and stay in reach when the content is tall.
  return (
    <BottomSheet open={open} onClose={close} label={t("schedule.eyebrow")} maxHeight={0.92}>
      <ScrollView style={sheetBody.scroll} contentContainerStyle={sheetBody.content}>
        <SheetIntro
          icon={CalendarClockIcon}
          eyebrow={t("schedule.eyebrow")}
          heading={t("schedule.heading")}
          body={t(mode === "move" ? "schedule.moveBody" : "schedule.newBody", { name })}
        />
        <View style={styles.pickers}>
          <PickerButton
            icon={CalendarIcon}
            text={day ?? t("schedule.pickDate")}
            label={moment ? t("schedule.chosenDay", { day: dayInText(moment) }) : t("schedule.pickDate")}
            set={moment !== null}
            disabled={pending}
            onPress={() => void pick("date")}
          />
          <PickerButton
            icon={ClockIcon}
            text={time ?? t("schedule.pickTime")}
            label={time ? t("schedule.chosenLabel", { when: time }) : t("schedule.pickTime")}
            set={moment !== null}
            disabled={pending}
            onPress={() => void pick("time")}
          />
        </View>
        {chosen.tooSoon ? (
          <Text style={styles.warning} aria-live="polite">
            {t("schedule.past")}
          </Text>
        ) : null}
        {message ? (
          <Text style={styles.warning} aria-live="polite">
            {message}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={t("schedule.confirm")}
          icon={CheckIcon}
          onPress={() => moment && onChoose(moment)}
          disabled={moment === null || chosen.tooSoon || chosen.beyond}
          loading={pending}
        />
        <Button label={t("schedule.sendNow")} variant="ghost" onPress={onSendNow} disabled={pending} />
        <Pressable
          onPress={onDiscard}
          disabled={pending}
          role="button"
          aria-disabled={pending}
          style={({ pressed }) => [styles.discard, pressed && styles.pressed, pending && styles.inactive]}
        >
          <Text style={styles.discardText}>{discardText}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={onDiscard}
        disabled={pending}
        role="button"
        aria-label={discardText}
        aria-disabled={pending}
        style={[styles.close, pending && styles.inactive]}
        testID="schedule-close"
      >
        {({ pressed }) => (
          <View style={[styles.closeMark, pressed && styles.closePressed]}>
            <CloseIcon size={18} color={colors.mutedForeground} />
          </View>
        )}
      </Pressable>
    </BottomSheet>
  );
}

/**
 * `text` is what the button shows and `label` what a screen reader says, which can word a chosen
 * value more fully than the short text.
 */
function PickerButton({
  icon: Icon,
  text,
  label,
  set,
  disabled,
  onPress,
}: {
  icon: LineIcon;
  text: string;
  label: string;
  /**
   * True once a moment is chosen: border, icon and text then take their stronger colours.
   */
  set: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.picker,
        set && styles.pickerSet,
        pressed && styles.pressed,
        disabled && styles.inactive,
      ]}
    >
      <Icon size={18} color={set ? colors.primary : colors.mutedForeground} />
      <Text style={[styles.pickerText, set && styles.pickerTextSet]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * State styles come after the base style in each array, so their colours override it; a pressed
 * picker keeps its chosen border because `pressed` sets the background alone.
 */
const styles = StyleSheet.create({
  pickers: { flexDirection: "row", gap: spacing[3] },
  picker: {
    flex: 1,
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  pickerSet: { borderColor: colors.primary },
  pickerText: {
    flex: 1,
    fontFamily: fonts.sansMedium,
    fontSize: 15,
    lineHeight: leading(15, 21),
    color: colors.mutedForeground,
  },
  pickerTextSet: { color: colors.foreground },
  pressed: { backgroundColor: colors.accent },
  inactive: { opacity: 0.5 },
  warning: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
  footer: { gap: spacing[2], paddingTop: spacing[3] },
  discard: { alignSelf: "center", paddingHorizontal: spacing[3], paddingVertical: spacing[2], borderRadius: radius.md },
  discardText: {
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.mutedForeground,
  },
  // The mark is 26 across; its touch area reaches 44 around it, the mark where it was.
  close: { position: "absolute", top: spacing[3] - 9, right: spacing[3] - 9, padding: 9, borderRadius: radius.full },
  closeMark: { padding: spacing[1], borderRadius: radius.full },
  closePressed: { backgroundColor: colors.accent },
});
