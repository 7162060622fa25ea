import type { NotificationTrigger } from "../platform/notifications/port";
import { REMINDER_CHANNEL } from "./model";

/** What decides when a reminder rings; a draft of the editor has it too. */
export interface Timing {
  /** "YYYY-MM-DD", local. */
  date: string;
  /** "HH:MM", local, 24-hour. */
  time: string;
  repeat: string;
}

/** How many calendar days `firstMatch` looks ahead. */
const SEARCH_DAYS = 1500;

interface StartFields {
  year: number;
  /** 1 to 12, as written. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function whole(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : Number.NaN;
}

/** The start's numbers as the texts hold them: 29 February stays the 29th of month 2. */
function fieldsOf(timing: Timing): StartFields {
  const [year, month, day] = timing.date.split("-").map(whole);
  const [hour, minute] = timing.time.split(":").map(whole);
  return {
    year: year ?? Number.NaN,
    month: month ?? Number.NaN,
    day: day ?? Number.NaN,
    hour: hour ?? Number.NaN,
    minute: minute ?? Number.NaN,
  };
}

/** Whether `moment` is not before `now`, to the second. */
function notBefore(moment: Date, now: Date): boolean {
  return moment.getTime() >= Math.floor(now.getTime() / 1000) * 1000;
}

/** The start as a local date-time, seconds 0; an invalid date when the texts do not read as numbers. */
export function startOf(timing: Timing): Date {
  const { year, month, day, hour, minute } = fieldsOf(timing);
  return new Date(year, month - 1, day, hour, minute, 0, 0);
}

/**
 * The first day-by-day candidate, on or after the day of `from` and not
 * before `from`, that matches the repeat; null within the search window or
 * for a repeat this app does not know. Each candidate is built from the
 * calendar day's own fields, so a daylight-saving change shifts nothing.
 */
export function firstMatch(timing: Timing, from: Date): Date | null {
  const matches = matcherFor(timing);
  if (matches === null) return null;
  const { hour, minute } = fieldsOf(timing);
  for (let i = 0; i < SEARCH_DAYS; i += 1) {
    const candidate = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, hour, minute, 0, 0);
    if (Number.isNaN(candidate.getTime())) return null;
    if (notBefore(candidate, from) && matches(candidate)) return candidate;
  }
  return null;
}

function matcherFor(timing: Timing): ((candidate: Date) => boolean) | null {
  const { month, day } = fieldsOf(timing);
  switch (timing.repeat) {
    case "daily":
      return () => true;
    case "weekly": {
      const weekday = startOf(timing).getDay();
      return (candidate) => candidate.getDay() === weekday;
    }
    case "monthly":
      return (candidate) => candidate.getDate() === day;
    case "yearly":
      return (candidate) => candidate.getDate() === day && candidate.getMonth() === month - 1;
    default:
      return null;
  }
}

/** When the reminder rings next, not before now; null when it never rings again. */
export function nextAt(timing: Timing, now: Date = new Date()): Date | null {
  const start = startOf(timing);
  if (Number.isNaN(start.getTime())) return null;
  if (timing.repeat === "none") return notBefore(start, now) ? start : null;
  return firstMatch(timing, start.getTime() > now.getTime() ? start : now);
}

/** The platform trigger of the reminder's repeat; any other repeat rings once at the start. */
export function triggerFor(timing: Timing): NotificationTrigger {
  const { month, day, hour, minute } = fieldsOf(timing);
  const channelId = REMINDER_CHANNEL;
  switch (timing.repeat) {
    case "daily":
      return { type: "daily", hour, minute, channelId };
    case "weekly":
      return { type: "weekly", weekday: startOf(timing).getDay() + 1, hour, minute, channelId };
    case "monthly":
      return { type: "monthly", day, hour, minute, channelId };
    case "yearly":
      return { type: "yearly", month: month - 1, day, hour, minute, channelId };
    default:
      return { type: "date", date: startOf(timing), channelId };
  }
}
