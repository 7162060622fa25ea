/*
 * Lets the user edit a draft of the timer setting and hands it to the parent only when Save is
 * pressed. The draft holds the start mode, the seconds and the odometer's hours, and each control
 * changes it through one merging setter. Which row is marked, whether the draft can be saved and
 * which hints show are all worked out anew from it at each draw. The parent owns the saved
 * setting, the pending state and the error message, and it decides when the sheet closes.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { t } from "../../i18n";
import type { DisappearMode } from "../../service/records";
import { BottomSheet } from "../../ui/BottomSheet";
import { Button } from "../../ui/Button";
import { CheckIcon, TimerIcon } from "../../ui/icons";
import { radioGroupKeys } from "../../ui/keys";
import { mutedBody } from "../../ui/textStyles";
import { colors, fonts, leading, radius, spacing } from "../../ui/theme";
import { SheetIntro, sheetBody } from "../sheets/SheetIntro";
import { Odometer } from "./Odometer";
import { AFTER_LISTEN, type DisappearSetting, HOUR_S, hoursLabel, longChoices } from "./rules";
import { isUnchanged, isValidChoice, openingChoice, type SheetChoice } from "./sheetChoice";

/**
 * Built once for the module, as it needs nothing from the component, and shared by both radio
 * groups.
 */
const CHOOSE_BY_ARROWS = radioGroupKeys(true);

export interface DisappearSheetProps {
  open: boolean;
  /** The other person's name. */
  name: string;
  /** The saved setting. */
  current: DisappearSetting;
  /**
   * While true, the start mode and the rows don't take presses and Save shows that it is loading.
   */
  pending: boolean;
  /**
   * Shown under the options in the error colour and announced politely to screen readers. Null or
   * an empty text draws nothing.
   */
  message: string | null;
  /**
   * `seconds` is null for off. The mode is passed in that case too, as the draft always has one.
   */
  onChoose: (seconds: number | null, mode: DisappearMode) => void;
  onClose: () => void;
}

/** The sheet in which the user sets when a conversation's timer starts and how long it runs. */
export function DisappearSheet({ open, name, current, pending, message, onChoose, onClose }: DisappearSheetProps) {
  // Local to the sheet, so closing without Save leaves the saved setting as it was.
  const [choice, setChoice] = useState<SheetChoice>(() => openingChoice(current));

  // Each opening starts again from the saved setting; changes while open leave the choice alone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening resets the choice
  useEffect(() => {
    // The sheet stays mounted while closed, so the initial state alone would bring back a draft
    // abandoned earlier.
    if (open) setChoice(openingChoice(current));
  }, [open]);

  // `hours` is kept apart from `seconds` so the odometer remembers its place. With 5 hours
  // dialled, choosing 7 days sets the seconds to 604800 but leaves the hours at 5, and pressing
  // the hours row brings 5 hours back.
  const { mode, seconds, hours } = choice;
  // Compared with null and not tested for falsiness, because 0 seconds is a timer of its own,
  // labelled "Right after listening", and must not read as off.
  const off = seconds === null;
  // Switching the start mode keeps the seconds, so the draft can pair AFTER_LISTEN with "sent",
  // although that row is then disabled. A draft refused here blocks Save and puts a line above the
  // button.
  const valid = isValidChoice(choice);
  // Save also stays disabled while the draft equals the saved setting, so `onChoose` isn't called
  // for nothing.
  const unchanged = isUnchanged(choice, current);
  // Merges into the newest state rather than the one this draw saw, so two changes in quick
  // succession both count. Fields not named in `next` keep their values.
  const pick = (next: Partial<SheetChoice>) => setChoice((was) => ({ ...was, ...next }));
  // The rows that set the length, top to bottom. At most one is selected: the odometer's 1 to 23
  // hours end below the 24 hours where the long choices begin, so no two rows stand for the same
  // seconds.
  const rows: {
    key: string;
    label: string;
    hint?: string;
    selected: boolean;
    /**
     * Left out by rows that can be chosen in either mode; the drawing below reads that as false.
     */
    disabled?: boolean;
    set: () => void;
    /**
     * Drawn under the row's label, outside its pressable part. The odometer there sets hours and
     * seconds together, so turning it also selects the hours row.
     */
    extra?: ReactNode;
  }[] = [
    { key: "off", label: t("chat.disappear.off"), selected: off, set: () => pick({ seconds: null }) },
    {
      key: "afterListening",
      label: t("chat.disappear.afterListening"),
      hint: mode === "sent" ? t("chat.disappear.afterListeningHint") : undefined,
      selected: !off && seconds === AFTER_LISTEN,
      disabled: mode === "sent",
      // Sets the mode as well, since this timer needs a hearing to start from. The hint above
      // appears only in mode "sent" and tells why the row can't be pressed.
      set: () => pick({ seconds: AFTER_LISTEN, mode: "heard" }),
    },
    {
      key: "hours",
      label: hoursLabel(hours),
      hint: t("chat.disappear.hoursHint"),
      selected: !off && seconds === hours * HOUR_S,
      // Takes the hours the odometer shows at present: 5 hours become 5 * 3600 = 18000 seconds.
      // The mode stays as it is.
      set: () => pick({ seconds: hours * HOUR_S }),
      extra: (
        <Odometer
          value={hours}
          min={1}
          max={23}
          label={hoursLabel}
          onChange={(next) => pick({ hours: next, seconds: next * HOUR_S })}
        />
      ),
    },
    ...longChoices().map((entry) => ({
      key: String(entry.seconds),
      label: entry.label,
      selected: !off && seconds === entry.seconds,
      // Touches neither the mode nor the odometer's hours.
      set: () => pick({ seconds: entry.seconds }),
    })),
  ];

  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      closeLabel={t("chat.disappear.close")}
      label={t("chat.disappear.eyebrow")}
      maxHeight={0.92}
    >
      <ScrollView style={sheetBody.scroll} contentContainerStyle={sheetBody.content}>
        <SheetIntro
          icon={TimerIcon}
          eyebrow={t("chat.disappear.eyebrow")}
          heading={t("chat.disappear.heading")}
          body={t("chat.disappear.body", { name })}
        />
        <View
          style={styles.group}
          role="radiogroup"
          aria-label={t("chat.disappear.startTimer")}
          onKeyDown={CHOOSE_BY_ARROWS}
        >
          <Text style={styles.groupLabel}>{t("chat.disappear.startTimer")}</Text>
          <View style={styles.segments}>
            {(["sent", "heard"] as const).map((value) => (
              <Pressable
                key={value}
                onPress={() => pick({ mode: value })}
                disabled={pending}
                role="radio"
                aria-checked={mode === value}
                aria-disabled={pending}
                style={[styles.segment, mode === value && styles.segmentOn]}
              >
                <Text style={[styles.segmentText, mode === value && styles.segmentTextOn]}>
                  {t(value === "sent" ? "chat.disappear.whenSent" : "chat.disappear.whenHeard")}
                </Text>
              </Pressable>
            ))}
          </View>
          <Text style={styles.note}>{t(mode === "sent" ? "chat.disappear.sentNote" : "chat.disappear.heardNote")}</Text>
        </View>
        <View
          style={styles.options}
          role="radiogroup"
          aria-label={t("chat.disappear.eyebrow")}
          onKeyDown={CHOOSE_BY_ARROWS}
        >
          {rows.map((row) => (
            <OptionRow
              key={row.key}
              label={row.label}
              hint={row.hint}
              selected={row.selected}
              disabled={row.disabled ?? false}
              pending={pending}
              onPress={row.set}
            >
              {row.extra}
            </OptionRow>
          ))}
        </View>
        {message ? (
          <Text style={styles.message} aria-live="polite">
            {message}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        {valid ? null : <Text style={styles.invalid}>{t("chat.disappear.invalid")}</Text>}
        <Button
          label={t("chat.disappear.save")}
          onPress={() => onChoose(seconds, mode)}
          disabled={unchanged || !valid}
          loading={pending}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * One radio row: a pressable part with label, hint and check mark, and below it any extra content.
 * The children are siblings of the Pressable and not inside it, so touching the odometer doesn't
 * also press the row.
 */
function OptionRow({
  label,
  hint,
  selected,
  disabled,
  pending,
  onPress,
  children,
}: {
  label: string;
  hint?: string;
  selected: boolean;
  /**
   * Not available in the current mode: the whole row is faded and announced as disabled.
   */
  disabled: boolean;
  /**
   * Blocks the press like `disabled` but without the fading, so the list doesn't flicker while
   * saving.
   */
  pending: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  // A selected row is inverted: its pressable part is filled with the foreground colour, so label
  // and check mark switch to the background colour to stay legible.
  const ink = selected ? colors.background : colors.foreground;
  return (
    <View style={[styles.option, selected && styles.optionOn, disabled && styles.optionOff]}>
      <Pressable
        onPress={onPress}
        disabled={disabled || pending}
        role="radio"
        aria-checked={selected}
        aria-disabled={disabled}
        style={({ pressed }) => [styles.optionPress, selected && styles.optionPressOn, pressed && styles.optionPressed]}
      >
        <View style={styles.optionTexts}>
          <Text style={[styles.optionLabel, { color: ink }]}>{label}</Text>
          {hint ? <Text style={[styles.optionHint, selected && styles.optionHintOn]}>{hint}</Text> : null}
        </View>
        {selected ? <CheckIcon size={18} color={ink} /> : null}
      </Pressable>
      {children ? <View style={styles.optionExtra}>{children}</View> : null}
    </View>
  );
}

/**
 * A selected row's fill has a corner radius one less than the card's, to fit inside the 1-point
 * border. The footer is laid out after the scroll view and not in it, so Save stays in view while
 * the options scroll.
 */
const styles = StyleSheet.create({
  group: { gap: spacing[2] },
  groupLabel: { fontFamily: fonts.sansSemiBold, fontSize: 14, lineHeight: leading(14, 20), color: colors.foreground },
  segments: {
    flexDirection: "row",
    padding: 4,
    gap: 4,
    borderRadius: radius.xl,
    backgroundColor: colors.secondary,
  },
  segment: { flex: 1, minHeight: 40, borderRadius: radius.lg, alignItems: "center", justifyContent: "center" },
  segmentOn: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  segmentText: {
    fontFamily: fonts.sansMedium,
    fontSize: 14,
    lineHeight: leading(14, 20),
    color: colors.mutedForeground,
  },
  segmentTextOn: { color: colors.foreground },
  note: { ...mutedBody, fontSize: 13, lineHeight: leading(13, 19) },
  options: { gap: spacing[2] },
  option: { borderRadius: radius.xl, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  // The odometer under a selected row keeps the card's ground, so its digits stay readable.
  optionOn: { borderColor: colors.foreground },
  optionOff: { opacity: 0.5 },
  optionPress: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
  },
  optionPressOn: { backgroundColor: colors.foreground, borderRadius: radius.xl - 1 },
  optionPressed: { opacity: 0.8 },
  optionTexts: { flex: 1, gap: 2 },
  optionLabel: { fontFamily: fonts.sansMedium, fontSize: 15, lineHeight: leading(15, 22) },
  optionHint: { fontFamily: fonts.sans, fontSize: 12, lineHeight: leading(12, 17), color: colors.mutedForeground },
  optionHintOn: { color: colors.border },
  optionExtra: { paddingBottom: spacing[3] },
  message: { fontFamily: fonts.sans, fontSize: 14, lineHeight: leading(14, 20), color: colors.destructive },
  footer: { gap: spacing[2], paddingTop: spacing[3] },
  invalid: { fontFamily: fonts.sans, fontSize: 13, lineHeight: leading(13, 19), color: colors.destructive },
});
