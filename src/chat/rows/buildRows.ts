import { locale, t } from "../../i18n";
import type { DisappearChange, NoteRecord } from "../../service/records";
import { isGone } from "../disappear/rules";
import { DAY_MS, sameLocalDay } from "../format";

export type Row =
  | { kind: "note"; key: string; note: NoteRecord }
  | { kind: "change"; key: string; change: DisappearChange }
  | { kind: "day"; key: string; label: string };

type Item = { kind: "note"; note: NoteRecord; at: number } | { kind: "change"; change: DisappearChange; at: number };

/** "Today", "Yesterday" (the calendar day of 24 hours ago), else the day and the month's name, without a year. */
export function dayDividerLabel(at: Date, now: number): string {
  if (sameLocalDay(at, new Date(now))) return t("chat.today");
  if (sameLocalDay(at, new Date(now - DAY_MS))) return t("chat.yesterday");
  return new Intl.DateTimeFormat(locale(), { day: "numeric", month: "long" }).format(at);
}

/** The calendar day in the phone's time zone, which unlike the label never repeats in one list. */
function dayKey(at: Date): string {
  return `day-${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

function timeOf(createdAt: string): number {
  const at = Date.parse(createdAt);
  return Number.isNaN(at) ? 0 : at;
}

/**
 * The conversation's rows, newest first for the inverted list: the notes
 * still there at `clock` and the setting's changes, oldest first by time
 * (at equal times notes keep the service's order and come before changes),
 * with a day divider before each item whose day label differs from the
 * previous item's.
 */
export function buildRows(
  notes: readonly NoteRecord[] | null,
  events: readonly DisappearChange[],
  clock: number,
  now: number = Date.now(),
): Row[] {
  const items: Item[] = [];
  for (const note of notes ?? [])
    if (!isGone(note, clock)) items.push({ kind: "note", note, at: timeOf(note.createdAt) });
  for (const change of events) items.push({ kind: "change", change, at: timeOf(change.createdAt) });
  // Array.prototype.sort is stable, so ties keep the order above.
  items.sort((a, b) => a.at - b.at);

  const rows: Row[] = [];
  let previous: string | null = null;
  for (const item of items) {
    const at = new Date(item.at);
    const label = dayDividerLabel(at, now);
    if (label !== previous) rows.push({ kind: "day", key: dayKey(at), label });
    previous = label;
    if (item.kind === "note") rows.push({ kind: "note", key: item.note.id, note: item.note });
    else rows.push({ kind: "change", key: item.change.id, change: item.change });
  }
  return rows.reverse();
}
