import { locale, t } from "../../i18n";
import type { QuotedNote } from "../../service/records";
import { clockText, DAY_MS, sameLocalDay, timeOfDay } from "../format";

type Present = Extract<QuotedNote, { mine: boolean }>;

export function isGoneQuote(quote: QuotedNote): quote is Extract<QuotedNote, { gone: true }> {
  return "gone" in quote && quote.gone === true;
}

/** Who spoke the quoted note: "You", the name, or "Them" when there is no name. */
export function quoteAuthor(quote: Present, name: string): string {
  if (quote.mine) return t("chat.quote.you");
  return name || t("chat.quote.them");
}

/** "Listen once note", else the quoted note's length as m:ss. */
export function quoteLength(quote: Present): string {
  return quote.listenOnce ? t("listenOnce.quote") : clockText(quote.durationMs / 1000);
}

/** Its time today, "Yesterday" for the calendar day of 24 hours ago, else the day and short month; none without a time. */
export function quoteWhen(createdAt: string | undefined, now: number = Date.now()): string | null {
  if (!createdAt) return null;
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return null;
  if (sameLocalDay(at, new Date(now))) return timeOfDay(at);
  if (sameLocalDay(at, new Date(now - DAY_MS))) return t("chat.yesterday");
  return new Intl.DateTimeFormat(locale(), { day: "numeric", month: "short" }).format(at);
}

/** What the strip reads out as one button. */
export function quoteLabel(quote: QuotedNote, name: string, now: number = Date.now()): string {
  if (isGoneQuote(quote)) return t("chat.quote.goneLabel");
  const label = t("chat.quote.label", {
    name: quoteAuthor(quote, name),
    seconds: Math.floor(quote.durationMs / 1000 + 0.5),
  });
  const when = quoteWhen(quote.createdAt, now);
  return when ? `${label}, ${when}` : label;
}
