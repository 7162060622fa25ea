import type { ContactDate } from "../../contacts";
import { locale } from "../../i18n";
import { samePhone } from "../../people/linkPhone";
import type { MemberRecord } from "../../service/records";
import type { ListedReminder } from "../model";

/** A contact's birthday or anniversary on the number of someone on the user's panels. */
export interface ReminderSuggestion extends ContactDate {
  person: MemberRecord;
}

/** The most suggestions shown. */
export const MAX_SUGGESTIONS = 12;

/**
 * The contact dates worth a reminder, in the order the contacts gave them:
 * each joined with the first person whose number has the same digits,
 * matching the filter when there is one, the first for each person and
 * kind, and none for a person who already has a reminder of that kind
 * (whatever the filter shows).
 */
export function suggestionsFor(
  dates: readonly ContactDate[],
  people: readonly MemberRecord[],
  listed: readonly ListedReminder[],
  filter: string | null,
): ReminderSuggestion[] {
  const taken = new Set(listed.filter((r) => r.memberId !== null).map((r) => `${r.memberId} ${r.kind}`));
  const seen = new Set<string>();
  const found: ReminderSuggestion[] = [];
  for (const date of dates) {
    const person = people.find((member) => samePhone(member.phone, date.phone));
    if (!person || (filter !== null && person.id !== filter)) continue;
    const key = `${person.id} ${date.kind}`;
    if (taken.has(key) || seen.has(key)) continue;
    seen.add(key);
    found.push({ ...date, person });
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The suggestion's next day as a reminder's date text: this year's when that
 * day at 09:00 is not before now, else next year's. Written from the numbers,
 * so that 29 February stays the 29th in any year; the scheduler finds the
 * leap year in which it rings.
 */
export function suggestedDate(date: { day: number; month: number }, now: Date): string {
  // In a year without the day, its 09:00 reads as the next day's (1 March for 29 February).
  const thisYear = new Date(now.getFullYear(), date.month - 1, date.day, 9, 0, 0, 0);
  const year = thisYear.getTime() >= now.getTime() ? now.getFullYear() : now.getFullYear() + 1;
  return `${year}-${two(date.month)}-${two(date.day)}`;
}

/** The day and short month name, as a day of the leap year 2000, so that 29 February shows. */
export function suggestionDayText(date: { day: number; month: number }): string {
  return new Intl.DateTimeFormat(locale(), { day: "numeric", month: "short" }).format(
    new Date(2000, date.month - 1, date.day, 12),
  );
}
