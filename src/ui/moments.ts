import { locale, t } from "../i18n";

/**
 * Moments in the future, in the phone's local time: the window in which a
 * note can be sent later, how a day and a clock time make a moment, and the
 * texts of a moment's day and time. Reminders use the same texts.
 */

/** A moment must lie at least one minute after now… */
export const MIN_LEAD_MS = 60_000;
/** …and at most 90 days after it. */
export const MAX_AHEAD_MS = 7_776_000_000;

const DAY_MS = 86_400_000;

/** True when the moment lies from one minute to 90 days after now, both bounds included. */
export function canSendAt(moment: Date, now: number = Date.now()): boolean {
  const lead = moment.getTime() - now;
  return lead >= MIN_LEAD_MS && lead <= MAX_AHEAD_MS;
}

/** Today at that clock time, or the next day's when today's lies less than a minute ahead. */
export function atTime(hour: number, minute: number, now: number = Date.now()): Date {
  const moment = new Date(now);
  moment.setHours(hour, minute, 0, 0);
  if (moment.getTime() - now < MIN_LEAD_MS) moment.setDate(moment.getDate() + 1);
  return moment;
}

/** The calendar day of `day` at the clock time of `time`, seconds and milliseconds 0. */
export function onDay(day: Date, time: Date): Date {
  const moment = new Date(day.getTime());
  moment.setHours(time.getHours(), time.getMinutes(), 0, 0);
  return moment;
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function asDate(moment: Date | string | number): Date {
  return moment instanceof Date ? moment : new Date(moment);
}

/** Today and tomorrow as a label shows them, or as they read inside a sentence ("Going today, 9:05"). */
function dayText(moment: Date, now: number, withWeekday: boolean, inText = false): string {
  if (sameDate(moment, new Date(now))) return t(inText ? "schedule.todayInText" : "chat.today");
  if (sameDate(moment, new Date(now + DAY_MS))) return t(inText ? "schedule.tomorrowInText" : "schedule.tomorrow");
  const parts: Intl.DateTimeFormatOptions = withWeekday
    ? { weekday: "short", day: "numeric", month: "short" }
    : { day: "numeric", month: "short" };
  return new Intl.DateTimeFormat(locale(), parts).format(moment);
}

/** "Today", "Tomorrow", or the short weekday, day and short month, without the year. */
export function momentDayLabel(moment: Date, now: number = Date.now()): string {
  return dayText(moment, now, true);
}

/** The day as `momentDayLabel` gives it, for a text that puts it inside a sentence. */
export function dayInText(moment: Date, now: number = Date.now()): string {
  return dayText(moment, now, true, true);
}

/** The time of day, with the numeric hour and two-digit minutes as the locale writes them. */
export function timeLabel(moment: Date): string {
  return new Intl.DateTimeFormat(locale(), { hour: "numeric", minute: "2-digit" }).format(moment);
}

/** The day without its weekday, ", " and the time of day. */
export function whenLabel(moment: Date | string | number, now: number = Date.now()): string {
  const date = asDate(moment);
  return `${dayText(date, now, false)}, ${timeLabel(date)}`;
}

/** The moment as `whenLabel` gives it, for a text that puts it inside a sentence. */
export function whenInText(moment: Date | string | number, now: number = Date.now()): string {
  const date = asDate(moment);
  return `${dayText(date, now, false, true)}, ${timeLabel(date)}`;
}
