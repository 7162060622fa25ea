import type { NotificationTrigger } from "./port";

// Eight years and a day: a yearly trigger on 29 February waits at most that long (2096 to 2104).
const SEARCH_DAYS = 8 * 366 + 1;

function matches(trigger: NotificationTrigger, day: Date): boolean {
  switch (trigger.type) {
    case "daily":
      return true;
    case "weekly":
      return day.getDay() + 1 === trigger.weekday;
    case "monthly":
      return day.getDate() === trigger.day;
    case "yearly":
      return day.getMonth() === trigger.month && day.getDate() === trigger.day;
    default:
      return false;
  }
}

/**
 * When a trigger rings next after `after` (milliseconds), or null when it
 * never does. A date trigger rings once, at its date, however late it is
 * asked. Repeating triggers take each local calendar day's hour and minute,
 * so a daylight-saving change moves no ring.
 */
export function nextRing(trigger: NotificationTrigger, after: number): number | null {
  if (trigger.type === "date") return trigger.date.getTime();
  const from = new Date(after);
  for (let i = 0; i < SEARCH_DAYS; i += 1) {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, trigger.hour, trigger.minute);
    const at = day.getTime();
    if (Number.isNaN(at)) return null;
    if (at > after && matches(trigger, day)) return at;
  }
  return null;
}
