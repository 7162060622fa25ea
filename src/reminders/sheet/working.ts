import {
  isRepeat,
  KINDS,
  type ListedReminder,
  MAX_TITLE,
  type Reminder,
  type ReminderKind,
  type ReminderRepeat,
} from "../model";
import { nextAt } from "../when";

/** A new reminder's starting fields: empty, a person alone, or a contact's date. */
export type StartingRecord = Partial<
  Pick<Reminder, "title" | "kind" | "date" | "time" | "repeat" | "memberId" | "panelId">
>;

/** What the editor starts from: a stored reminder (it has editedAt), or a new one's fields. */
export type SheetReminder = ListedReminder | StartingRecord;

/** The reminder the editor hands over on Save; the host adds hasVoice. */
export interface ReminderDraft {
  id: string;
  title: string;
  kind: ReminderKind;
  /** "YYYY-MM-DD", local. */
  date: string;
  /** "HH:MM", local, 24-hour. */
  time: string;
  repeat: ReminderRepeat;
  memberId: string | null;
  panelId: string | null;
}

export type ReminderLink = { type: "member"; id: string } | { type: "panel"; id: string };

/** What the sheet holds while the user edits, reset at every opening. */
export interface Working {
  title: string;
  kind: ReminderKind;
  /** Local, seconds and milliseconds 0. */
  moment: Date;
  repeat: ReminderRepeat;
  link: ReminderLink | null;
}

export function isStored(reminder: SheetReminder): reminder is ListedReminder {
  return typeof (reminder as Partial<Reminder>).editedAt === "string";
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local date-time of a date and time text, seconds 0; null when they do not read as one. */
export function toDate(date: string, time: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (!day || !clock) return null;
  const moment = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(clock[1]), Number(clock[2]), 0, 0);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The day after `now`'s, at 09:00 local time. */
export function tomorrowMorning(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
}

function isKind(kind: unknown): kind is ReminderKind {
  return (KINDS as readonly unknown[]).includes(kind);
}

/**
 * Where the editor starts: a repeating reminder at its next ring, a one-off
 * at its own moment even when that has passed, a reminder without a day
 * tomorrow morning.
 */
export function startingWorking(reminder: SheetReminder, now: Date): Working {
  const repeat: ReminderRepeat =
    typeof reminder.repeat === "string" && isRepeat(reminder.repeat) ? reminder.repeat : "none";
  const kind: ReminderKind = isKind(reminder.kind) ? reminder.kind : "other";
  let moment: Date | null = null;
  if (reminder.date) {
    const time = reminder.time ?? "09:00";
    const start = toDate(reminder.date, time);
    moment = repeat === "none" ? start : (nextAt({ date: reminder.date, time, repeat }, now) ?? start);
  }
  const link: ReminderLink | null = reminder.memberId
    ? { type: "member", id: reminder.memberId }
    : reminder.panelId
      ? { type: "panel", id: reminder.panelId }
      : null;
  return { title: reminder.title ?? "", kind, moment: moment ?? tomorrowMorning(now), repeat, link };
}

/** Runs of white space as one space, nothing at the ends, at most the title's length in characters. */
export function collapseTitle(typed: string): string {
  const collapsed = typed.replace(/\s+/g, " ").trim();
  const characters = [...collapsed];
  return characters.length <= MAX_TITLE ? collapsed : characters.slice(0, MAX_TITLE).join("").trim();
}

export function buildDraft(id: string, working: Working): ReminderDraft {
  const { moment, link } = working;
  return {
    id,
    title: collapseTitle(working.title),
    kind: working.kind,
    date: `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`,
    time: `${two(moment.getHours())}:${two(moment.getMinutes())}`,
    repeat: working.repeat,
    memberId: link?.type === "member" ? link.id : null,
    panelId: link?.type === "panel" ? link.id : null,
  };
}

/** The moment is not later than now, or the draft never rings. */
export function hasPassed(draft: ReminderDraft, moment: Date, now: Date): boolean {
  return moment.getTime() <= now.getTime() || nextAt(draft, now) === null;
}

/** The picked calendar day at the moment's clock time. */
export function withPickedDay(moment: Date, picked: Date): Date {
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    0,
    0,
  );
}

/** The moment's calendar day at the picked clock time. */
export function withPickedTime(moment: Date, picked: Date): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    picked.getHours(),
    picked.getMinutes(),
    0,
    0,
  );
}
