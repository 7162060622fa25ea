/*
 * Holds a language's text table against the English dictionary and answers with fault strings, an
 * empty list meaning that the rule is kept. subjectOf flattens the nested table into dotted keys
 * and bundles it with the language's rules; the result then goes to the functions in CHECKS, each
 * of which reads the subject and builds its own list. The English side is flattened once at load
 * into ENGLISH and PLURAL_BASES, which the checks share and never change. Key and plural checks
 * walk the whole table, while the text checks see just the entries that have an English
 * counterpart, found through englishOf.
 */
import english from "../../../src/i18n/dictionaries/en";
import type { LanguageCode } from "../../../src/i18n/languages";
import { findText } from "../../../src/i18n/lookup";
import type { TextTable } from "../../../src/i18n/table";
import { splitTagged } from "../../../src/i18n/tagged";
import type { PluralVariant, TableRules } from "./rules";

// The rules every language's table is held to, against the English key tree.
// Each check returns every fault of its rule as "<key>: <what is wrong>".

type Leaf = readonly [key: string, value: unknown];

/** Every member that is not a group, with its dotted key, in table order. */
function leavesOf(node: object, prefix = ""): Leaf[] {
  // Groups are descended into with their name and a dot as prefix, so { common: { close: "x" } }
  // yields ["common.close", "x"]. Arrays and null count as leaves, which lets the key tree check
  // report them as "not a text" instead of walking into them.
  return Object.entries(node).flatMap(([name, value]): Leaf[] =>
    value !== null && typeof value === "object" && !Array.isArray(value)
      ? leavesOf(value, `${prefix}${name}.`)
      : [[prefix + name, value]],
  );
}

/** Every group with its path, for the order of names at each level. */
function levelsOf(node: object, path = ""): [string, string[]][] {
  const below = Object.entries(node).flatMap(([name, value]) =>
    value !== null && typeof value === "object" && !Array.isArray(value)
      ? levelsOf(value, path ? `${path}.${name}` : name)
      : [],
  );
  // The group itself comes before the groups below it, and the root gets a label because its path
  // is empty.
  return [[path || "(top level)", Object.keys(node)], ...below];
}

/**
 * The Map keeps the dictionary's order, which expectedKeys passes on to its list.
 */
const ENGLISH = new Map(leavesOf(english) as [string, string][]);
/**
 * Anchored at the end, so only the last part of a key counts. Without the g flag, test and exec
 * keep no position between calls, and one shared expression is enough.
 */
const SUFFIX = /_(zero|one|two|few|many|other)$/;
/**
 * The Set folds x_one and x_other into the single base x. baseOf is hoisted and can be called
 * here, but it reads SUFFIX, which must therefore stay above this line.
 */
const PLURAL_BASES = new Set([...ENGLISH.keys()].filter((key) => SUFFIX.test(key)).map((key) => baseOf(key)));

function baseOf(key: string): string {
  // A key without a plural suffix comes back unchanged, so callers may pass any key.
  return key.replace(SUFFIX, "");
}

function variantOf(key: string): PluralVariant | undefined {
  return SUFFIX.exec(key)?.[1] as PluralVariant | undefined;
}

/** The English text a key's text answers to: a variant English lacks answers to English's `_other`. */
function englishOf(key: string): string {
  const own = ENGLISH.get(key);
  if (own !== undefined) return own;
  // If English has x_one and x_other, a table's x_few is measured against x_other. A key with no
  // English counterpart gives "".
  return PLURAL_BASES.has(baseOf(key)) ? (ENGLISH.get(`${baseOf(key)}_other`) ?? "") : "";
}

/** The English key list with each plural base carrying the language's variants. */
function expectedKeys(rules: TableRules): string[] {
  const keys: string[] = [];
  for (const key of ENGLISH.keys()) {
    // Only _other triggers the expansion, so each base is expanded once and English's remaining
    // variants are dropped. With the variants one, few and other, the English pair x_one, x_other
    // becomes x_one, x_few, x_other.
    if (!SUFFIX.test(key)) keys.push(key);
    else if (key.endsWith("_other")) keys.push(...rules.variants.map((v) => `${baseOf(key)}_${v}`));
  }
  return keys;
}

/**
 * Repeats are kept, since the placeholder check needs them to report a name used twice. Spaces
 * inside the braces do not match; such a text fails as malformed instead.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] as string);
/**
 * Placeholders go first so that a digit in a name is not taken for a figure, and a space replaces
 * them so that "1{{x}}2" stays 1 and 2. Sorting lets a translation mention the figures in another
 * order.
 */
const numbers = (text: string) => (text.replace(/\{\{\w+\}\}/g, " ").match(/\d+/g) ?? []).sort();

/**
 * Matched as case-sensitive substrings: an English text with "Hey Quorvel" demands that phrase and
 * "Quorvel" too.
 */
const LATIN_WORDS = [
  "Quorvel",
  "Hey QV",
  "Hey Quorvel",
  "Hey Buddy",
  "WhatsApp",
  "Google Play",
  "Android",
  "Telegram",
  "Firebase",
  "SOS",
  "SMS",
];
/** The messages the user sends to a friend, which speak as one person and never offer two forms. */
const SENT_TO_FRIENDS = new Set([
  "invite.message.friends",
  "invite.noteLink.friends",
  "shareApp.linkMessage",
  "shareApp.message",
]);
/**
 * Used twice: these keys must read exactly so, and they are excused from the rule against texts
 * equal to English.
 */
const FIXED: Record<string, string> = {
  "invite.sms": "SMS",
  "notifications.sosChannelName": "SOS",
  "sos.holdLabel": "SOS",
  "sos.settings.row": "SOS",
  "sos.settings.title": "SOS",
};
/**
 * The order of the names is not checked, so a translation may swap the pairs. Keys absent here may
 * hold no angle bracket at all.
 */
const TAGGED: Record<string, readonly string[]> = {
  "login.legal": ["terms", "privacy"],
  "login.sentTo": ["strong", "change"],
};
const LINE_BREAKS = "shareApp.linkMessage";
/**
 * The g flag makes match return all such characters, so those a language permits can be filtered
 * out one by one.
 */
const ZERO_WIDTH = /[\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;
/** C0 and C1 control characters but the line break. */
const isControl = (c: string) => {
  const n = c.codePointAt(0) ?? 0;
  return (n < 0x20 && c !== "\n") || (n >= 0x7f && n <= 0x9f);
};
/** Counts at the borders of every language's categories; 1.5 for the fraction variants. */
const COUNTS = [0, 1, 2, 5, 11, 21, 22, 25, 101, 111, 1.5, 1_000_000];

/** The lines of the share message as blank, a value's own line, or words. */
function lineShape(text: string): string[] {
  // "Hi\n\n{{link}}" becomes words, blank, {{link}}. A placeholder line keeps its name, so
  // exchanging two of them changes the shape.
  return text.split("\n").map((line) => (line === "" ? "blank" : /^\{\{\w+\}\}$/.test(line) ? line : "words"));
}

export interface Subject {
  readonly code: LanguageCode;
  readonly table: TextTable;
  readonly rules: TableRules;
  /** The table's texts at keys of the English tree (other members are faults of the tree). */
  readonly texts: readonly (readonly [string, string])[];
}

export type Check = (subject: Subject) => string[];

/**
 * The names are also lookup keys: ownRules.ts fetches "the language's own text rules" by its exact
 * wording and throws when it finds nothing.
 */
export const CHECKS: Record<string, Check> = {
  "key tree equals the English tree": ({ table, rules }) => {
    const faults: string[] = [];
    const expected = expectedKeys(rules);
    const wanted = new Set(expected);
    const found = new Map(leavesOf(table));
    for (const key of expected) if (!found.has(key)) faults.push(`${key}: missing`);
    for (const [key, value] of found) {
      if (!wanted.has(key)) faults.push(`${key}: not a key of the English tree`);
      else if (typeof value !== "string") faults.push(`${key}: not a text`);
      else if (value === "") faults.push(`${key}: empty text`);
    }
    for (const [path, names] of levelsOf(table)) {
      names.forEach((name, i) => {
        const before = names[i - 1];
        // Strings compare by code unit, so capitals sort before "_" and "_" before small letters.
        // The first name of a group has nothing before it and is skipped.
        if (before !== undefined && !(before < name)) faults.push(`${path}.${name}: out of code-point order`);
      });
    }
    return faults;
  },

  "plural variants are the language's categories": ({ table, rules }) => {
    const faults: string[] = [];
    const own = new Map(leavesOf(table));
    const keys = [...own.keys()];
    for (const key of keys) {
      const variant = variantOf(key);
      if (!variant) {
        // A base without suffix is a fault of its own kind, as English keeps only variants under
        // that name.
        if (PLURAL_BASES.has(key)) faults.push(`${key}: a plural key holds a plain text`);
        continue;
      }
      if (!PLURAL_BASES.has(baseOf(key))) faults.push(`${key}: a plural suffix on a key without variants`);
      else if (!rules.variants.includes(variant)) faults.push(`${key}: _${variant} is not a category of this table`);
    }
    for (const base of PLURAL_BASES) {
      for (const variant of rules.variants) {
        if (!own.has(`${base}_${variant}`)) faults.push(`${base}: no _${variant} variant`);
      }
      // Pairs in sameVariants must hold equal texts, unless the base is listed in variantsDiffer,
      // where they must differ, so an outdated listing is reported as well. A base in ownVariants
      // is compared neither way.
      const wordedApart = rules.variantsDiffer?.includes(base) ?? false;
      for (const [a, b] of rules.sameVariants ?? []) {
        if (rules.ownVariants?.includes(base)) continue;
        const same = own.get(`${base}_${a}`) === own.get(`${base}_${b}`);
        if (!same && !wordedApart) faults.push(`${base}: _${a} differs from _${b}`);
        if (same && wordedApart) faults.push(`${base}: _${a} is worded apart, yet equals _${b}`);
      }
    }
    return faults;
  },

  "the runtime shows the variant the language's rules give": ({ code, table, rules }) => {
    const faults: string[] = [];
    const own = new Map(leavesOf(table));
    for (const base of PLURAL_BASES) {
      for (const count of COUNTS) {
        const want = rules.shows(count);
        const expected = own.get(`${base}_${want}`);
        const shown = findText({ language: code, own: table, english }, base, { count });
        // Texts are compared, not variant names: if _few and _many read the same, showing one for
        // the other passes. The search for got only serves the message, which quotes the shown
        // text when no variant holds it.
        if (shown !== expected) {
          const got = rules.variants.find((v) => own.get(`${base}_${v}`) === shown);
          faults.push(`${base}: count ${count} shows ${got ? `_${got}` : `"${shown}"`}, not _${want}`);
        }
      }
    }
    return faults;
  },

  "placeholders are those of the English text, each once": ({ texts, rules }) =>
    texts.flatMap(([key, text]) => {
      const faults: string[] = [];
      const departure = rules.placeholders?.[key];
      const wanted = new Set(placeholders(englishOf(key)));
      // A language's departure adjusts the English set for this key before the comparison: names
      // under leaves may not appear, names under adds must.
      for (const name of departure?.leaves ?? []) wanted.delete(name);
      for (const name of departure?.adds ?? []) wanted.add(name);
      const found = placeholders(text);
      for (const name of wanted) if (!found.includes(name)) faults.push(`${key}: lacks {{${name}}}`);
      found.forEach((name, i) => {
        if (!wanted.has(name)) faults.push(`${key}: {{${name}}} is not a placeholder of this text`);
        else if (found.indexOf(name) !== i) faults.push(`${key}: {{${name}}} twice`);
      });
      // Once well-formed placeholders are removed, any brace left over is a fault, as in "{name}"
      // or "{{ name }}".
      if (/[{}]/.test(text.replace(/\{\{\w+\}\}/g, ""))) faults.push(`${key}: a malformed placeholder`);
      return faults;
    }),

  "tags only in the two tagged texts, each pair once and well formed": ({ texts }) =>
    texts.flatMap(([key, text]) => {
      const tags = [...text.matchAll(/<\/?([^<>]*)>/g)];
      const names = TAGGED[key];
      if (!names) return tags.length > 0 || /[<>]/.test(text) ? [`${key}: holds a tag`] : [];
      const faults: string[] = [];
      const runs = splitTagged(text);
      const tagged = runs.filter((run) => run.tag !== null);
      // For login.sentTo this asks for two tagged runs, one of each name, and four raw tags. The
      // raw count also catches a surplus tag that leaves the runs as they should be.
      if (
        tagged.length !== names.length ||
        names.some((name) => tagged.filter((run) => run.tag === name).length !== 1) ||
        tags.length !== 2 * names.length
      ) {
        faults.push(`${key}: must hold the tag pairs ${names.map((n) => `<${n}>`).join(" and ")}, each once`);
      }
      if (runs.some((run) => run.tag === null && /[<>]/.test(run.text))) faults.push(`${key}: a broken tag`);
      if (tagged.some((run) => run.text.trim() === "" && !run.text.includes("{{"))) {
        faults.push(`${key}: an empty tagged run`);
      }
      if (key === "login.sentTo" && !tagged.some((run) => run.tag === "strong" && run.text.includes("{{phone}}"))) {
        faults.push(`${key}: {{phone}} must stand inside <strong>`);
      }
      return faults;
    }),

  "line breaks only in the share message, in the English structure": ({ texts }) =>
    texts.flatMap(([key, text]) => {
      if (key !== LINE_BREAKS) return text.includes("\n") ? [`${key}: a line break`] : [];
      const shape = lineShape(text).join(" / ");
      const englishShape = lineShape(englishOf(key)).join(" / ");
      return shape === englishShape ? [] : [`${key}: lines are ${shape}, not ${englishShape}`];
    }),

  "Latin-letter names stand wherever English has them": ({ texts }) =>
    texts.flatMap(([key, text]) => [
      ...LATIN_WORDS.filter((word) => englishOf(key).includes(word) && !text.includes(word)).map(
        (word) => `${key}: lacks "${word}"`,
      ),
      ...(FIXED[key] !== undefined && text !== FIXED[key] ? [`${key}: must read "${FIXED[key]}"`] : []),
    ]),

  "no text equals English unless the language's rules allow it": ({ code, texts, rules }) => {
    // English would equal itself at each key.
    if (code === "en") return [];
    const allowed = new Set([...Object.keys(FIXED), ...(rules.sameAsEnglish ?? [])]);
    return texts
      .filter(([key, text]) => text === englishOf(key) && !allowed.has(key))
      .map(([key]) => `${key}: equals the English text`);
  },

  "characters: NFC, spacing, no stray invisible characters, digits": ({ texts, rules }) =>
    texts.flatMap(([key, text]) => {
      const faults: string[] = [];
      if (text.normalize("NFC") !== text) faults.push(`${key}: not in NFC`);
      if (text.split("\n").some((line) => line !== line.trim())) faults.push(`${key}: a leading or trailing space`);
      if (text.includes("  ")) faults.push(`${key}: a double space`);
      const spaces = new Set([" ", "\n", ...(rules.spaces ?? [])]);
      // Only the first unlisted space is named, padded to four hex digits: a no-break space shows
      // as U+00a0.
      const oddSpace = [...text].find((c) => /\s/u.test(c) && !spaces.has(c));
      if (oddSpace) faults.push(`${key}: the space U+${oddSpace.codePointAt(0)?.toString(16).padStart(4, "0")}`);
      if ([...text].some(isControl)) faults.push(`${key}: a control character`);
      const invisible = (text.match(ZERO_WIDTH) ?? []).filter((c) => !rules.zeroWidth?.includes(c));
      if (invisible.length > 0) faults.push(`${key}: a zero-width or direction character`);
      const digits = [...text.matchAll(/\p{Nd}/gu)].map((m) => m[0]).filter((d) => !/[0-9]/.test(d));
      // Without rules.digits, any digit outside 0 to 9 is a fault. The expression is tested digit
      // by digit, so it must not carry the g flag, which would keep a position between calls.
      if (digits.some((d) => !rules.digits?.test(d))) faults.push(`${key}: digits other than 0 to 9`);
      if (
        rules.numbersAsEnglish !== false &&
        numbers(text).join(",") !== numbers(englishOf(key)).join(",") &&
        /\d/.test(text + englishOf(key))
      ) {
        faults.push(`${key}: figures ${numbers(text).join(", ") || "none"}, not the English text's`);
      }
      return faults;
    }),

  "messages a friend receives hold no gender slash": ({ texts }) =>
    texts
      .filter(([key, text]) => SENT_TO_FRIENDS.has(key) && /\p{L}\p{M}*\/\p{L}/u.test(text))
      .map(([key]) => `${key}: a slash between two word forms, in a message a friend receives`),

  "the language's own text rules": ({ texts, rules }) =>
    (rules.textRules ?? []).flatMap((rule) =>
      texts.filter(([key, text]) => rule.breaks(text, key, englishOf(key))).map(([key]) => `${key}: ${rule.rule}`),
    ),
};

/** A table ready for the checks: its texts at keys of the English tree. */
export function subjectOf(code: LanguageCode, table: TextTable, rules: TableRules): Subject {
  // Values that are not strings are dropped because the text checks call string methods. Looking
  // up the base keeps variants English lacks, such as x_few, whose texts englishOf can still
  // answer for.
  const texts = leavesOf(table).filter(
    (leaf): leaf is readonly [string, string] =>
      typeof leaf[1] === "string" && (ENGLISH.has(leaf[0]) || PLURAL_BASES.has(baseOf(leaf[0]))),
  );
  return { code, table, rules, texts };
}
