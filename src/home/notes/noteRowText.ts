import { locale, t } from "../../i18n";
import type { NoteRecord } from "../../service/records";

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/** Rounds to the nearest whole number, halves up. */
function nearest(value: number): number {
  return Math.floor(value + 0.5);
}

/** A note's length as minutes, a colon and two-digit seconds; 59.5 s reads 1:00. */
export function noteLength(durationMs: number): string {
  const seconds = Math.max(0, nearest(durationMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** How long ago a note came: minutes, then hours, then from a whole day on its date. */
export function noteAge(createdAt: string, now: number = Date.now()): string {
  const at = new Date(createdAt);
  const minutes = nearest((now - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return t("home.notes.justNow");
  if (minutes < HOUR_MINUTES) return t("home.notes.minutesAgo", { count: minutes });
  if (minutes < DAY_MINUTES) return t("home.notes.hoursAgo", { count: nearest(minutes / HOUR_MINUTES) });
  return new Intl.DateTimeFormat(locale(), { day: "numeric", month: "short" }).format(at);
}

/**
 * The second line of a row: the age, and for a listen-once note whether it
 * was opened; one that is `open` (playing, or waiting for the press that
 * plays it) is not yet.
 */
export function ageLine(
  note: Pick<NoteRecord, "createdAt" | "listenOnce" | "heardAt">,
  open: boolean,
  now?: number,
): string {
  const age = noteAge(note.createdAt, now);
  if (!note.listenOnce) return age;
  const opened = note.heardAt !== null && !open;
  return `${age} · ${opened ? t("listenOnce.opened") : t("listenOnce.tag")}`;
}

/** What a screen reader says of a row: play or pause, the length and the age. */
export function rowLabel(note: Pick<NoteRecord, "createdAt" | "durationMs">, playing: boolean, now?: number): string {
  const values = { length: noteLength(note.durationMs), when: noteAge(note.createdAt, now) };
  return playing ? t("home.notes.pauseLabel", values) : t("home.notes.playLabel", values);
}
