import { atTime, MAX_AHEAD_MS, MIN_LEAD_MS, onDay } from "../../ui/moments";

/** Where a picker starts, and the clock time of a day picked first: a quarter of an hour from now. */
export const PICKER_LEAD_MS = 900_000;

/** A day from the date picker: at the clock time chosen before, else at that of a quarter of an hour from now. */
export function withPickedDay(picked: Date, chosen: Date | null, now: number = Date.now()): Date {
  return onDay(picked, chosen ?? new Date(now + PICKER_LEAD_MS));
}

/** A clock time from the time picker: on the day chosen before, else the next suitable moment at that time. */
export function withPickedTime(picked: Date, chosen: Date | null, now: number = Date.now()): Date {
  return chosen ? onDay(chosen, picked) : atTime(picked.getHours(), picked.getMinutes(), now);
}

/** How a chosen moment stands against the window: too soon (or past) tells the user; beyond only disables. */
export function windowOf(moment: Date | null, now: number = Date.now()): { tooSoon: boolean; beyond: boolean } {
  if (moment === null) return { tooSoon: false, beyond: false };
  const lead = moment.getTime() - now;
  return { tooSoon: lead < MIN_LEAD_MS, beyond: lead > MAX_AHEAD_MS };
}
