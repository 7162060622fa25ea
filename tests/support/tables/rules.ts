import type { LanguageCode } from "../../../src/i18n/languages";

// What the table check (src/i18n/dictionaries/tables.test.ts) holds each language's
// table to, beyond the rules every table shares. A language's work adds its
// entry here together with its table; a written table without an entry fails.

export type PluralVariant = "zero" | "one" | "two" | "few" | "many" | "other";

export interface TextRule {
  /** What the rule asks, as a failure names it. */
  readonly rule: string;
  /** True where the text of `key` breaks the rule; `english` is the English text of the key. */
  readonly breaks: (text: string, key: string, english: string) => boolean;
}

export interface PlaceholderDeparture {
  /** Placeholders of the English text that this text leaves out. */
  readonly leaves?: readonly string[];
  /** Placeholders this text shows where the English text has none. */
  readonly adds?: readonly string[];
}

export interface TableRules {
  /** The variants on every plural key, in code-point order. */
  readonly variants: readonly PluralVariant[];
  /** The variant the runtime must show for a whole count, as the language's rules state it. */
  readonly shows: (count: number) => PluralVariant;
  /** Variant pairs whose texts are the same on every plural key. */
  readonly sameVariants?: readonly (readonly [PluralVariant, PluralVariant])[];
  /** Allowed placeholder departures from the English text, by full key. */
  readonly placeholders?: Readonly<Record<string, PlaceholderDeparture>>;
  /** Keys whose text may equal the English text, beyond the five "SMS" and "SOS" texts. */
  readonly sameAsEnglish?: readonly string[];
  /** Zero-width characters the script needs (such as U+200C and U+200D). */
  readonly zeroWidth?: readonly string[];
  /** Space characters allowed besides U+0020. */
  readonly spaces?: readonly string[];
  /** Decimal digits allowed besides 0 to 9. */
  readonly digits?: RegExp;
  /** False where numbers may be written otherwise than in the English text (words for figures). */
  readonly numbersAsEnglish?: boolean;
  /** The script's and the typography's own rules. */
  readonly textRules?: readonly TextRule[];
}

const count = (text: string, char: string) => text.split(char).length - 1;
const isWholeMillion = (n: number) => n !== 0 && n % 1_000_000 === 0;

/** A rule that a text breaks when it holds the pattern (in the keys `only` accepts, when given). */
function never(rule: string, pattern: RegExp, only?: (key: string) => boolean): TextRule {
  return { rule, breaks: (text, key) => (only ? only(key) : true) && pattern.test(text) };
}

const ORDINARY_SPACES = never("only ordinary spaces (no no-break or narrow spaces)", /[\u00a0\u2007\u2009\u202f]/);
const ONE_CHAR_ELLIPSIS = never("the ellipsis is one character", /\.\.\./);
const FIGURES_APART = never(
  "a figure or placeholder stands as a word of its own (a space before a unit, no ending)",
  /(\d|\}\})\p{L}|\p{L}(\d|\{\{)/u,
);
const MIDDLE_DOT: TextRule = {
  rule: "a spaced middle dot exactly where English has one",
  breaks: (text, _key, english) => text.includes(" · ") !== english.includes(" · "),
};
const MIDDLE_DOT_SPACED = never("a middle dot has a space on each side", /[^ ]·|·[^ ]/);
const QUESTION_AS_ENGLISH: TextRule = {
  rule: "a question exactly where English asks one",
  breaks: (text, _key, english) => text.includes("?") !== english.includes("?"),
};
/** The twelve texts sent to other people, by panel kind. */
const sentTo = (...kinds: string[]) => {
  const keys = new Set(kinds.flatMap((kind) => [`invite.message.${kind}`, `invite.noteLink.${kind}`]));
  return (key: string) => keys.has(key);
};
/** The hands-free texts that name the English answer words in ASCII quotes. */
const ASCII_ANSWERS = ["handsFree.settings.howHear", "handsFree.settings.howSend"];
/** The end mark (full stop or question mark) of the English text, and no other, but in `except`. */
const endsAsEnglishBut = (...except: string[]): TextRule => {
  const end = (s: string) => /[.?]$/.exec(s)?.[0] ?? "";
  return {
    rule: "ends in a full stop or question mark exactly where English does",
    breaks: (text, key, english) => !except.includes(key) && end(text) !== end(english),
  };
};
/** Every {{panel}} in guillemets right after a form of the language's word for panel. */
const panelInGuillemets = (word: RegExp): TextRule => ({
  rule: "a panel's name stands in guillemets after the word for panel",
  breaks: (text) =>
    text.includes("{{panel}}") && !new RegExp(`${word.source}\\p{L}* «\\{\\{panel\\}\\}»`, "u").test(text),
});
/** Informal pronouns, as whole words, in the texts other than those sent to family and friends or shared. */
const informalOnlyToOthers = (rule: string, pronouns: string): TextRule =>
  never(
    rule,
    new RegExp(`(?<!\\p{L})(${pronouns})(?!\\p{L})`, "iu"),
    (key) => !sentTo("family", "friends")(key) && !key.startsWith("shareApp."),
  );

/** The variants of a count with CLDR's rules for es, it: one for 1, many for whole millions. */
const oneManyOther = (n: number): PluralVariant => (n === 1 ? "one" : isWholeMillion(n) ? "many" : "other");
/** For fr and pt: one also for 0. */
const oneBelowTwo = (n: number): PluralVariant => (n < 2 ? "one" : isWholeMillion(n) ? "many" : "other");
const oneOther = (n: number): PluralVariant => (n === 1 ? "one" : "other");
/** For pl: one for 1 alone; few for 2 to 4 past the teens (22, 103); many for the other whole counts; other for fractions. */
const polishPlural = (n: number): PluralVariant => {
  if (!Number.isInteger(n)) return "other";
  if (n === 1) return "one";
  return [2, 3, 4].includes(n % 10) && ![12, 13, 14].includes(n % 100) ? "few" : "many";
};
/** For ru and uk: one for every whole count ending in 1 but 11 (1, 21, 101); otherwise as in Polish. */
const eastSlavicPlural = (n: number): PluralVariant =>
  Number.isInteger(n) && n % 10 === 1 && n % 100 !== 11 ? "one" : polishPlural(n);

/** The two `_one` texts that name the single item in words, where English shows the count. */
const COUNT_IN_WORDS = {
  "home.sender.more_one": { leaves: ["count"] },
  "panelSheet.moveFirst_one": { leaves: ["count"] },
} as const;

/** The German texts that start with a small letter: those made to stand inside others. */
const GERMAN_SMALL_START = new Set([
  "chat.bubble.afterHeard",
  "chat.bubble.onceHeard",
  "chat.empty.them",
  "chat.retryWhat",
  "home.notes.hoursAgo",
  "home.notes.minutesAgo",
  "home.retryWhat",
  "missingNote.them",
  "person.daysAgo_one",
  "person.daysAgo_other",
  "person.monthsAgo_one",
  "person.monthsAgo_other",
  "settings.blocked.what",
  "settings.devices.hoursAgo",
  "settings.devices.justNow",
  "settings.devices.minutesAgo",
  "settings.devices.thisDevice",
  "settings.devices.what",
  "settings.notifications.unknownError",
  "settings.panels.what",
  "sos.settings.what",
]);

export const TABLE_RULES: Partial<Record<LanguageCode, TableRules>> = {
  en: { variants: ["one", "other"], shows: oneOther },

  es: {
    variants: ["many", "one", "other"],
    shows: oneManyOther,
    sameVariants: [["many", "other"]],
    placeholders: COUNT_IN_WORDS,
    sameAsEnglish: ["walkie.title"],
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      { rule: "every question opens with ¿", breaks: (text) => count(text, "¿") !== count(text, "?") },
      { rule: "every exclamation opens with ¡", breaks: (text) => count(text, "¡") !== count(text, "!") },
      never("exclamations only in the friends messages", /!/, (key) => !sentTo("friends")(key)),
      never("the ASCII double quote is the only quotation mark", /[«»“”„‘’]/),
    ],
  },

  fr: {
    variants: ["many", "one", "other"],
    shows: oneBelowTwo,
    sameVariants: [["many", "other"]],
    placeholders: COUNT_IN_WORDS,
    sameAsEnglish: ["panels.names.mentors", "settings.notifications.row", "settings.notifications.title"],
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      never("a middle dot has a space on each side, but in Seul·e", /[^ ]·(?!e )|·[^ e]/),
      never("a space before every colon, question mark and exclamation mark", /[^ ][:?!]|^[:?!]/),
      never("no space before a full stop, comma or ellipsis", / [.,…]/),
      never("no semicolon", /;/),
      never("the ASCII apostrophe only", /[‘’]/),
      never("guillemets with a space inside", /«(?! )|(?<! )»/),
      never(
        "guillemets only around the phrases to say",
        /[«»]/,
        (key) => !["handsFree.settings.alsoSay", "handsFree.steps.ask", "handsFree.steps.confirm"].includes(key),
      ),
      never("no other quotation marks", /[“”„]/),
      never("de stays de before a name", /\bd'\{\{/),
    ],
  },

  pl: {
    variants: ["few", "many", "one", "other"],
    shows: polishPlural,
    placeholders: COUNT_IN_WORDS,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      never(
        "a figure or placeholder stands as a word of its own, but the playback rate",
        /(\d|\}\})\p{L}|\}\}-\p{L}|\p{L}(\d|\{\{)/u,
        (key) => key !== "chat.bubble.speed",
      ),
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      {
        rule: "ends with the punctuation mark of the English text",
        breaks: (text, _key, english) => {
          const end = (s: string) => /[.?!:…]$/.exec(s)?.[0] ?? "";
          return end(text) !== end(english);
        },
      },
      never("no space before a question or exclamation mark, colon or semicolon", / [?!:;]/),
      never("no apostrophe", /['‘’]/),
      never("no guillemets", /[«»“]/),
      never(
        "„ ” only around the phrases to say",
        /[„”]/,
        (key) => !["handsFree.settings.alsoSay", "handsFree.steps.ask", "handsFree.steps.confirm"].includes(key),
      ),
      { rule: "each „ closed by ”", breaks: (text) => count(text, "„") !== count(text, "”") },
      never("ASCII double quotes only around the answer words", /"/, (key) => !ASCII_ANSWERS.includes(key)),
      never("the wake phrase without quotation marks", /[„"]Hey QV/),
      never(
        "a capital on every pronoun of the user inside a sentence, but three reminder texts",
        /(?<!\p{L})(ty|ciebie|cię|ci|tobie|tobą|twój|twoj\p{L}*|twoi\p{L}*)(?!\p{L})/u,
        (key) =>
          !["reminders.channelDescription", "reminders.sheet.voiceElsewhere", "reminders.suggestions"].includes(key),
      ),
      never("the user is ty, never Pan or Pani", /(?<!\p{L})(Pan|Pani|Pana|Panu|Panią|Państwo)(?!\p{L})/u),
      never("no gendered past tense addressing the user", /\p{L}(łeś|łaś)(?!\p{L})/u),
      never("exclamations only in the friends invitation", /!/, (key) => key !== "invite.message.friends"),
    ],
  },

  pt: {
    variants: ["many", "one", "other"],
    shows: oneBelowTwo,
    sameVariants: [["many", "other"]],
    placeholders: COUNT_IN_WORDS,
    sameAsEnglish: ["walkie.title"],
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never("no space before a question mark, exclamation mark or colon", / [?!:]/),
      never("no apostrophe", /['‘’]/),
      never("the ASCII double quote is the only quotation mark", /[«»“”„]/),
      never("exclamations only in the family and friends messages", /!/, (key) => !sentTo("family", "friends")(key)),
      never(
        "a bare preposition before a person's or panel's name",
        /(?<!\p{L})(do|da|dos|das|ao|aos|à|às|no|na|nos|nas|pelo|pela|pro|pra)\s+\{\{(name|panel)\}\}/iu,
      ),
    ],
  },

  ru: {
    variants: ["few", "many", "one", "other"],
    shows: eastSlavicPlural,
    // The one category also takes 21 and 31, so every _one text shows its count.
    placeholders: {
      "chat.delete.everyoneBody_one": { adds: ["count"] },
      "chat.delete.title_one": { adds: ["count"] },
      "home.sender.sent_one": { adds: ["count"] },
      "settings.notifications.sentBody_one": { adds: ["count"] },
    },
    textRules: [
      ORDINARY_SPACES,
      never(
        "a figure or placeholder stands as a word of its own, but the playback rate",
        /(\d|\}\})\p{L}|\p{L}(\d|\{\{)/u,
        (key) => key !== "chat.bubble.speed",
      ),
      {
        rule: "a spaced middle dot where English has one, and where a new timer is named",
        breaks: (text, key, english) =>
          text.includes(" · ") !== (english.includes(" · ") || /^chat\.disappear\.(they|you)Changed$/.test(key)),
      },
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      endsAsEnglishBut("chat.disappear.off"),
      never("no em or en dash", /[–—]/),
      never(
        "a hyphen between spaces only in the how-to-send text",
        / - /,
        (key) => key !== "handsFree.settings.howSend",
      ),
      never("no ellipsis and no apostrophe", /…|\.\.\.|['‘’]/),
      never("guillemets with no space inside", /« | »/),
      { rule: "each « closed by »", breaks: (text) => count(text, "«") !== count(text, "»") },
      never("no other quotation marks", /[“”„]/),
      never("ASCII double quotes only around the answer words", /"/, (key) => !ASCII_ANSWERS.includes(key)),
      panelInGuillemets(/панел/),
      never("the wake phrase without quotation marks", /[«"]Hey QV/),
      never("Вы and Ваш in small letters inside a sentence", /[^.?!\s]\s+(Вы|Вас|Вам|Вами|Ваш\p{L}*)(?!\p{L})/u),
      informalOnlyToOthers("the user is вы, never ты", "ты|тебя|тебе|тобой|тво\\p{L}+"),
      never("exclamations only in the invitations", /!/, (key) => !/^invite\.(message|noteLink)\./.test(key)),
      never("ё where it belongs", /(?<!\p{L})(еще|ждет|включен|отсчет|идет|придет|все равно|ее)(?!\p{L})/iu),
    ],
  },

  uk: {
    variants: ["few", "many", "one", "other"],
    shows: eastSlavicPlural,
    // The one category also takes 21 and 31: these _one texts show the count where English has none.
    placeholders: {
      "chat.delete.title_one": { adds: ["count"] },
      "home.sender.sent_one": { adds: ["count"] },
      "settings.notifications.sentBody_one": { adds: ["count"] },
    },
    textRules: [
      ORDINARY_SPACES,
      never(
        "a figure or placeholder stands as a word of its own, but the playback rate",
        /(\d|\}\})\p{L}|\p{L}(\d|\{\{)/u,
        (key) => key !== "chat.bubble.speed",
      ),
      {
        rule: "a spaced middle dot where English has one, and where a new timer is named",
        breaks: (text, key, english) =>
          text.includes(" · ") !== (english.includes(" · ") || /^chat\.disappear\.(they|you)Changed$/.test(key)),
      },
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      endsAsEnglishBut("chat.disappear.off"),
      never("no em or en dash", /[–—]/),
      never(
        "a hyphen between spaces only in the how-to-send text",
        / - /,
        (key) => key !== "handsFree.settings.howSend",
      ),
      never("no ellipsis", /…|\.\.\./),
      never("the ASCII apostrophe, and only inside a word", /[‘’]|(?<!\p{L})'|'(?!\p{L})/u),
      never("guillemets with no space inside", /« | »/),
      { rule: "each « closed by »", breaks: (text) => count(text, "«") !== count(text, "»") },
      never("no other quotation marks", /[“”„]/),
      never("ASCII double quotes only around the answer words", /"/, (key) => !ASCII_ANSWERS.includes(key)),
      panelInGuillemets(/панел/),
      never("the wake phrase without quotation marks", /[«"]Hey QV/),
      never("Ви and Ваш in small letters inside a sentence", /[^.?!\s]\s+(Ви|Вас|Вам|Вами|Ваш\p{L}*)(?!\p{L})/u),
      informalOnlyToOthers("the user is ви, never ти", "ти|тебе|тобі|тобою|тво\\p{L}+"),
      never("no please", /будь ласка/i),
      never("exclamations only in the friends invitation", /!/, (key) => key !== "invite.message.friends"),
    ],
  },

  de: {
    variants: ["one", "other"],
    shows: oneOther,
    sameAsEnglish: [
      "addPeople.inPanel",
      "addPeople.name",
      "nameSheet.eyebrow",
      "person.inPanel",
      "settings.help.website",
      "settings.panels.row",
      "settings.panels.title",
    ],
    placeholders: COUNT_IN_WORDS,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never("German quotation marks „ “ or the ASCII double quote only", /[«»”‘’]/),
      { rule: "each „ closed by “", breaks: (text) => count(text, "„") !== count(text, "“") },
      never("no genitive ending on a name", /\}\}'?s\b/),
      {
        rule: "a small first letter only in the texts made to stand inside others",
        breaks: (text, key) => /^\p{Ll}/u.test(text) !== GERMAN_SMALL_START.has(key),
      },
    ],
  },
};
