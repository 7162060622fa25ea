import type { ListedReminder } from "../model";
import { nextAt } from "../when";

/** A listed reminder with when it rings next, or null when it never rings again. */
export interface VisibleReminder {
  reminder: ListedReminder;
  at: Date | null;
}

export interface ReminderGroups {
  today: VisibleReminder[];
  upcoming: VisibleReminder[];
  /** Reminders that never ring again. */
  done: VisibleReminder[];
}

/**
 * The reminders about the filtered person (all without a filter), earliest
 * ring first, those that never ring again last; ties keep the store's order.
 */
export function visibleReminders(
  listed: readonly ListedReminder[],
  filter: string | null,
  now: Date,
): VisibleReminder[] {
  const shown = filter === null ? listed : listed.filter((reminder) => reminder.memberId === filter);
  // Array.prototype.sort is stable: equal times keep the store's order.
  return shown
    .map((reminder) => ({ reminder, at: nextAt(reminder, now) }))
    .sort((a, b) => {
      if (a.at === null || b.at === null) return a.at === null ? (b.at === null ? 0 : 1) : -1;
      return a.at.getTime() - b.at.getTime();
    });
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Splits visible reminders by the calendar day of their next ring against `today`. */
export function groupReminders(visible: readonly VisibleReminder[], today: Date): ReminderGroups {
  const groups: ReminderGroups = { today: [], upcoming: [], done: [] };
  for (const entry of visible) {
    if (entry.at === null) groups.done.push(entry);
    else if (sameDay(entry.at, today)) groups.today.push(entry);
    else groups.upcoming.push(entry);
  }
  return groups;
}
