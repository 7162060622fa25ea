import { t } from "../../i18n";

const DAY_MS = 86_400_000;

/**
 * The person screen's "last spoke": whole 24-hour periods since the time
 * (a time a little ahead of the phone's clock counts as today), then days
 * below 30, then months of 30 days rounded half up.
 */
export function lastSpokeLabel(lastSpokeAt: string | null, now: number = Date.now()): string {
  const at = lastSpokeAt === null ? Number.NaN : Date.parse(lastSpokeAt);
  if (Number.isNaN(at)) return t("person.notYet");
  const days = Math.max(0, Math.floor((now - at) / DAY_MS));
  if (days === 0) return t("person.today");
  if (days === 1) return t("person.yesterday");
  if (days < 30) return t("person.daysAgo", { count: days });
  return t("person.monthsAgo", { count: Math.floor(days / 30 + 0.5) });
}
