/*
 * Pins the order in which findText searches and the way fill replaces placeholders. Small made-up
 * tables stand in for the real dictionaries, so rewording a translation cannot break these cases.
 * The lookup rows go through both functions, findText choosing the raw text and fill completing
 * it, while the placeholder rows call fill alone. Plural categories come from the platform's Intl
 * rules.
 */
import { describe, expect, it } from "vitest";
import { fill, findText, type LookupTables } from "./lookup";
import type { TextTable, TextValues } from "./table";

/**
 * "time.days" has no plain leaf, only variants, so it resolves only with a numeric count;
 * "home.notes.minutesAgo" is the reverse, a plain leaf that a count must not hide.
 */
const english: TextTable = {
  time: { days_one: "{{count}} day", days_other: "{{count}} days", today: "Today" },
  home: { notes: { minutesAgo: "{{count}} min ago" } },
  chat: { delete: { title_one: "Delete note?", title_other: "Delete {{count}} notes?" } },
  common: { retry: "Retry", sentTo: "Sent to {{name}}" },
};

/**
 * The empty "today" must count as missing, and "title" has no variants, so a count has to settle
 * for the plain leaf.
 */
const hindi: TextTable = {
  time: { days_one: "{{count}} दिन", days_other: "{{count}} दिन", today: "" },
  chat: { delete: { title: "हटाएँ?" } },
};
const russian: TextTable = {
  time: {
    days_one: "{{count}} день",
    days_few: "{{count}} дня",
    days_many: "{{count}} дней",
    days_other: "{{count}} дня",
  },
};
/**
 * Japanese has the single category "other", so even a count of 1 must pass over days_one.
 */
const japanese: TextTable = { time: { days_one: "never shown", days_other: "{{count}}日" } };
/**
 * The row for 2 needs Santali plural rules in the platform's Intl; under pluralCategory's English
 * fallback, 2 would give "other".
 */
const santali: TextTable = { time: { days_one: "one", days_two: "two", days_other: "other" } };
/**
 * Lacks days_other on purpose: 2 finds neither a French variant nor a plain leaf, so the search
 * moves on to English and works out the category again by English rules.
 */
const french: TextTable = { time: { days_one: "{{count}} jour" } };

function tables(language: string, own?: TextTable): LookupTables {
  return { language, own, english };
}

/**
 * Null is passed through rather than filled, so a row can tell a key that was not found from a
 * text.
 */
function text(t: LookupTables, key: string, values?: TextValues): string | null {
  const found = findText(t, key, values);
  return found === null ? null : fill(found, values);
}

describe("text lookup", () => {
  // For the Hindi title with count 4, title_other is absent, so the plain "title" wins before
  // English's title_other is looked at. A count of "1" as a string skips the variants altogether,
  // and with no plain "time.days" the result is null.
  it.each<[string, LookupTables, string, TextValues | undefined, string | null]>([
    ["English singular", tables("en"), "time.days", { count: 1 }, "1 day"],
    ["English zero takes other", tables("en"), "time.days", { count: 0 }, "0 days"],
    ["English plural", tables("en"), "time.days", { count: 2 }, "2 days"],
    ["plural text without the number", tables("en"), "chat.delete.title", { count: 1 }, "Delete note?"],
    ["plural text with the number", tables("en"), "chat.delete.title", { count: 3 }, "Delete 3 notes?"],
    ["Russian few", tables("ru", russian), "time.days", { count: 3 }, "3 дня"],
    ["Russian many", tables("ru", russian), "time.days", { count: 5 }, "5 дней"],
    ["Japanese 1 takes other", tables("ja", japanese), "time.days", { count: 1 }, "1日"],
    ["Santali two", tables("sat", santali), "time.days", { count: 2 }, "two"],
    ["empty Hindi text falls back to English", tables("hi", hindi), "time.today", undefined, "Today"],
    ["key absent from Hindi falls back to English", tables("hi", hindi), "common.retry", undefined, "Retry"],
    ["missing variant: own plain leaf before English", tables("hi", hindi), "chat.delete.title", { count: 4 }, "हटाएँ?"],
    ["missing variant: English by English's category", tables("fr", french), "time.days", { count: 2 }, "2 days"],
    ["count on a plain key gives the plain text", tables("en"), "home.notes.minutesAgo", { count: 5 }, "5 min ago"],
    ["count as text is not a count", tables("en"), "time.days", { count: "1" }, null],
    ["unknown key", tables("hi", hindi), "nope.nothing", undefined, null],
    ["a group is not a text", tables("en"), "time", undefined, null],
  ])("%s", (_name, t, key, values, expected) => {
    expect(text(t, key, values)).toBe(expected);
  });
});

describe("placeholders", () => {
  // The "$&" row holds because fill passes replace a function; given as a replacement string, "$&"
  // would expand to the matched placeholder.
  it.each<[string, string, TextValues, string]>([
    ["markup and quotes go in unchanged", "Sent to {{name}}", { name: `<b>&"Tom's"</b>` }, `Sent to <b>&"Tom's"</b>`],
    ["replacement patterns are not interpreted", "Sent to {{name}}", { name: "$& $1 $$" }, "Sent to $& $1 $$"],
    ["numbers as plain digits", "{{count}} of {{total}}", { count: 1234567, total: 0.5 }, "1234567 of 0.5"],
    ["a name without a value stays", "Hi {{name}}, {{other}}", { name: "Asha" }, "Hi Asha, {{other}}"],
    ["the same name twice", "{{name}} and {{name}}", { name: "A" }, "A and A"],
    ["line breaks stay", "One\n\n{{link}}", { link: "x" }, "One\n\nx"],
  ])("%s", (_name, template, values, expected) => {
    expect(fill(template, values)).toBe(expected);
  });

  it("does not read inherited names", () => {
    // An empty object still inherits "constructor", so a lookup without the own-property check
    // would print a function here.
    expect(fill("{{constructor}}", {})).toBe("{{constructor}}");
  });
});
