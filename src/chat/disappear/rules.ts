import { t } from "../../i18n";
import type { DisappearChange, DisappearMode, NoteRecord } from "../../service/records";

/** The disappearing-notes setting of one conversation. */
export interface DisappearSetting {
  /** Null: off; `AFTER_LISTEN`; a whole number of hours below a day; or one of the long choices. */
  seconds: number | null;
  mode: DisappearMode;
}

export type { DisappearChange };

export const HOUR_S = 3600;
/** Right after listening, as a setting's seconds and as a note's `disappearOnHeardSeconds`. */
export const AFTER_LISTEN = 0;
const DAY_S = 86_400;
/** A note that goes right after listening lasts its own length plus this from its first listen. */
const LISTEN_GRACE_MS = 60_000;

export interface LongChoice {
  seconds: number;
  label: string;
}

export function hoursLabel(count: number): string {
  return t("chat.disappear.hours", { count });
}

/** 24 hours, 7 days and 90 days, labelled in the interface language of the moment. */
export function longChoices(): LongChoice[] {
  return [
    { seconds: DAY_S, label: hoursLabel(24) },
    { seconds: 7 * DAY_S, label: t("chat.disappear.days", { count: 7 }) },
    { seconds: 90 * DAY_S, label: t("chat.disappear.days", { count: 90 }) },
  ];
}

/** A whole number of hours from 1 to 23, in seconds. */
export function isHourChoice(seconds: unknown): seconds is number {
  return (
    typeof seconds === "number" && Number.isInteger(seconds) && seconds > 0 && seconds < DAY_S && seconds % HOUR_S === 0
  );
}

/** The text of a setting: "Off", "1 hour", "7 days after heard", "Right after listening". */
export function disappearLabel(seconds: number | null | undefined, mode: DisappearMode | string = "sent"): string {
  if (seconds === null || seconds === undefined) return t("chat.disappear.off");
  let length: string;
  if (seconds === AFTER_LISTEN) length = t("chat.disappear.afterListening");
  else if (isHourChoice(seconds)) length = hoursLabel(seconds / HOUR_S);
  else {
    const choice = longChoices().find((entry) => entry.seconds === seconds);
    if (!choice) return t("chat.disappear.off");
    length = choice.label;
  }
  if (mode !== "heard" || seconds === AFTER_LISTEN) return length;
  return t("chat.disappear.afterHeard", { length });
}

/**
 * The line shown where the setting changed. Only a value that is exactly
 * null counts as off: a missing one is a change to an unknown value.
 */
export function describeChange(change: DisappearChange, name: string): string {
  const label = disappearLabel(change.disappearSeconds, change.disappearMode ?? "sent");
  if (change.disappearSeconds === null) {
    return change.mine ? t("chat.disappear.youTurnedOff") : t("chat.disappear.theyTurnedOff", { name });
  }
  if (change.previousSeconds === null) {
    return change.mine ? t("chat.disappear.youTurnedOn", { label }) : t("chat.disappear.theyTurnedOn", { name, label });
  }
  return change.mine ? t("chat.disappear.youChanged", { label }) : t("chat.disappear.theyChanged", { name, label });
}

type TimedNote = Pick<NoteRecord, "expiresAt" | "disappearOnHeardSeconds" | "durationMs">;

/** When a note heard at `heardAt` expires by its timer on hearing (ISO, UTC); null when hearing starts none. */
export function heardExpiry(note: TimedNote, heardAt: string): string | null {
  const seconds = note.disappearOnHeardSeconds;
  if (seconds === null || seconds === undefined) return null;
  const length = seconds === AFTER_LISTEN ? note.durationMs + LISTEN_GRACE_MS : seconds * 1000;
  return new Date(Date.parse(heardAt) + length).toISOString();
}

/** The note's timer has not started: it starts when the note is first heard. */
export function waitsForListen(note: TimedNote): boolean {
  return !note.expiresAt && note.disappearOnHeardSeconds !== null && note.disappearOnHeardSeconds !== undefined;
}

/** The note's expiry time has come. */
export function isGone(note: Pick<NoteRecord, "expiresAt">, now: number = Date.now()): boolean {
  if (!note.expiresAt) return false;
  const at = Date.parse(note.expiresAt);
  return !Number.isNaN(at) && at <= now;
}

/** The short time left, always rounded up: "5m", "3h", "2d"; at least "1m". */
export function timeLeft(expiresAt: string, now: number = Date.now()): string {
  const s = Math.max(0, (Date.parse(expiresAt) - now) / 1000);
  if (s < HOUR_S) return t("chat.disappear.leftMinutes", { value: Math.max(1, Math.ceil(s / 60)) });
  if (s < DAY_S) return t("chat.disappear.leftHours", { value: Math.ceil(s / HOUR_S) });
  return t("chat.disappear.leftDays", { value: Math.ceil(s / DAY_S) });
}
