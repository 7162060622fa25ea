import { locale } from "../i18n";

/** A length or clock of s seconds as m:ss, rounded to the nearest second (halves up), with no hour field. */
export function clockText(seconds: number): string {
  const r = Math.max(0, Math.floor(seconds + 0.5));
  return `${Math.floor(r / 60)}:${String(r % 60).padStart(2, "0")}`;
}

/** The time of day of an ISO time: numeric hour and two-digit minutes, in the interface's locale. */
export function timeOfDay(at: string | Date): string {
  const date = typeof at === "string" ? new Date(at) : at;
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(locale(), { hour: "numeric", minute: "2-digit" }).format(date);
}

/** True when the two moments fall on the same calendar day in the phone's time zone. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const DAY_MS = 86_400_000;
