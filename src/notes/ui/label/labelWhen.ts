import { locale, t } from "../../../i18n";

const DAY_MS = 86_400_000;

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day and time a label was set: "Today, 9:05 am", "Yesterday, …", else "3 Mar, …", in the interface locale. */
export function labelWhen(labelledAt: string, now: Date = new Date()): string {
  const at = new Date(labelledAt);
  if (Number.isNaN(at.getTime())) return "";
  const tag = locale();
  const day = sameLocalDate(at, now)
    ? t("chat.today")
    : sameLocalDate(at, new Date(now.getTime() - DAY_MS))
      ? t("chat.yesterday")
      : new Intl.DateTimeFormat(tag, { day: "numeric", month: "short" }).format(at);
  const time = new Intl.DateTimeFormat(tag, { hour: "numeric", minute: "2-digit" }).format(at);
  return `${day}, ${time}`;
}
