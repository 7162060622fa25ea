import { locale, t } from "../../i18n";

const MINUTE_MS = 60_000;

/** Halves go up, as the age line counts them (Math.round would too, but says less). */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** How long ago a session was last used, in the steps the devices page shows. */
export type ActiveAge =
  | { kind: "justNow" }
  | { kind: "minutes"; minutes: number }
  | { kind: "hours"; hours: number }
  | { kind: "date"; at: Date };

/**
 * Minutes are rounded first and hours come from those rounded minutes, so
 * 59 min 30 s is an hour and 23 h 59 min 30 s is a whole day, which shows as
 * the date. A time in the future is "just now". Null for a time that does
 * not parse.
 */
export function activeAge(lastUsedAt: string, now: number = Date.now()): ActiveAge | null {
  const at = Date.parse(lastUsedAt);
  if (Number.isNaN(at)) return null;
  const minutes = roundHalfUp((now - at) / MINUTE_MS);
  if (minutes < 1) return { kind: "justNow" };
  if (minutes < 60) return { kind: "minutes", minutes };
  if (minutes < 1440) return { kind: "hours", hours: roundHalfUp(minutes / 60) };
  return { kind: "date", at: new Date(at) };
}

function whenText(age: ActiveAge): string {
  switch (age.kind) {
    case "justNow":
      return t("settings.devices.justNow");
    case "minutes":
      return t("settings.devices.minutesAgo", { minutes: age.minutes });
    case "hours":
      return t("settings.devices.hoursAgo", { hours: age.hours });
    case "date":
      return new Intl.DateTimeFormat(locale(), { day: "numeric", month: "short" }).format(age.at);
  }
}

/** "Active 5 min ago"; empty for a time that does not parse. */
export function activeLine(lastUsedAt: string, now: number = Date.now()): string {
  const age = activeAge(lastUsedAt, now);
  return age ? t("settings.devices.active", { when: whenText(age) }) : "";
}

/** A browser's session names its computer: "Chrome on Linux". */
export function isComputer(device: string | null): boolean {
  return device?.includes(" on ") ?? false;
}
