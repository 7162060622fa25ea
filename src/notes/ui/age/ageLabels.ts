import { t } from "../../../i18n";

/** Whole units of `size` days, rounded to the nearest, halves upwards (45 days make 2 months). */
function whole(days: number, size: number): number {
  return Math.floor(days / size + 0.5);
}

/** The short status under a full tile's name for the days since the two last spoke. */
export function sinceLabel(days: number): string {
  if (days === 0) return t("time.today");
  if (days === 1) return t("time.yesterday");
  if (days < 7) return t("time.days", { count: days });
  if (days < 28) return t("time.weeks", { count: whole(days, 7) });
  return t("time.months", { count: whole(days, 30) });
}

/** The same status as the tile's accessibility label speaks it. */
export function longAge(days: number): string {
  if (days === 0) return t("time.spokeToday");
  if (days === 1) return t("time.spokeYesterday");
  if (days < 7) return t("time.spokeDaysAgo", { count: days });
  if (days < 28) return t("time.quietWeeks", { count: whole(days, 7) });
  return t("time.quietMonths", { count: whole(days, 30) });
}
