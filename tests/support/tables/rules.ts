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
  /** Plural bases whose `sameVariants` texts differ instead (a singular worded apart). */
  readonly variantsDiffer?: readonly string[];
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
/** Each panel kind's invitation and note link open with its greeting, then the name. */
const greetings = (byKind: Readonly<Record<string, string>>): TextRule => ({
  rule: "the invitation opens with the greeting of its panel kind",
  breaks: (text, key) => {
    const kind = /^invite\.(?:message|noteLink)\.(\w+)$/.exec(key)?.[1];
    const greeting = kind === undefined ? undefined : byKind[kind];
    return greeting !== undefined && !text.startsWith(`${greeting} {{name}}`);
  },
});
/** A small first letter exactly where English has one (the fragments put into other texts), but in `except`. */
const smallFirstAsEnglish = (...except: string[]): TextRule => {
  const small = (text: string) => /^\p{Ll}/u.test(text);
  return {
    rule: "a small first letter exactly where English has one",
    breaks: (text, key, english) => !except.includes(key) && small(text) !== small(english),
  };
};
/** A word that takes endings after an apostrophe only in the forms given. */
const endingsAfter = (word: string, forms: readonly string[]): TextRule => {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const allowed = forms.map((form) => `'${form}(?!\\p{L})`).join("|");
  return never(
    `${word} takes no ending but ${forms.map((form) => `${word}'${form}`).join(", ")}`,
    new RegExp(`${escaped}(?!${allowed})['’\\p{L}]`, "u"),
  );
};
/** The closing mark (full stop, question or exclamation mark, colon, ellipsis) of the English text, and no other. */
const ENDS_AS_ENGLISH: TextRule = {
  rule: "ends with the punctuation mark of the English text",
  breaks: (text, _key, english) => {
    const end = (s: string) => /[.?!:…]$/.exec(s)?.[0] ?? "";
    return end(text) !== end(english);
  },
};
/** The twelve texts sent to other people, by panel kind. */
const sentTo = (...kinds: string[]) => {
  const keys = new Set(kinds.flatMap((kind) => [`invite.message.${kind}`, `invite.noteLink.${kind}`]));
  return (key: string) => keys.has(key);
};

/** Quotation marks of a kind only in the texts given. */
const quotesOnlyIn = (marks: RegExp, what: string, keys: readonly string[]): TextRule =>
  never(`${what} only in ${keys.join(", ")}`, marks, (key) => !keys.includes(key));
/** Capitals only where a sentence, a line or a part after " · " starts, after a colon, and in the names given. */
const sentenceCase = (names: readonly string[]): TextRule => {
  const allowed = new Set(names);
  return {
    rule: "sentence case: a capital only at a sentence's start and in names",
    breaks: (tagged) => {
      const text = tagged.replace(/<\/?\w+>/g, "");
      return [...text.matchAll(/(?<!\p{L})\p{Lu}\p{L}*/gu)].some((match) => {
        const before = text.slice(0, match.index);
        return !allowed.has(match[0]) && !/(^|[.?!:·]\s+|\n)$/.test(before);
      });
    },
  };
};
/** The hands-free lines that tell how to listen and how to send, each after a lead word and a colon. */
const HOW_TO = ["handsFree.settings.howHear", "handsFree.settings.howSend"];
/** The language has one plural category: every count shows _other, 1 included. */
const onlyOther = (): PluralVariant => "other";

/** The variants of a count with CLDR's rules for es, it: one for 1, many for whole millions. */
const oneManyOther = (n: number): PluralVariant => (n === 1 ? "one" : isWholeMillion(n) ? "many" : "other");
/** For fr and pt: one also for 0. */
const oneBelowTwo = (n: number): PluralVariant => (n < 2 ? "one" : isWholeMillion(n) ? "many" : "other");
const oneOther = (n: number): PluralVariant => (n === 1 ? "one" : "other");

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

  id: {
    // One plural category: every count shows _other, 1 included.
    variants: ["one", "other"],
    shows: () => "other",
    sameAsEnglish: ["chat.label.eyebrow", "walkie.title"],
    textRules: [
      ENDS_AS_ENGLISH,
      smallFirstAsEnglish("settings.devices.justNow"),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      never("no apostrophe", /['‘’]/),
      never("the ASCII double quote is the only quotation mark", /[«»“”„]/),
      never("no space before punctuation", / [.,;:?!…]/),
      never("Anda always with a capital A", /(?<!\p{L})anda(?!\p{L})/u),
      never(
        "the familiar kamu only in the exit, send-later and family and friends texts",
        /(?<!\p{L})kamu(?!\p{L})/iu,
        (key) => !["home.exit.body", "schedule.newBody"].includes(key) && !sentTo("family", "friends")(key),
      ),
      never("an exclamation only in the friends invitation", /!/, (key) => key !== "invite.message.friends"),
      greetings({ business: "Halo", doctors: "Halo", family: "Hai", friends: "Hei", mentors: "Halo" }),
    ],
  },

  it: {
    variants: ["many", "one", "other"],
    shows: oneManyOther,
    sameVariants: [["many", "other"]],
    placeholders: COUNT_IN_WORDS,
    sameAsEnglish: [
      "addPeople.inPanel",
      "person.inPanel",
      "settings.account.privacy",
      "settings.account.row",
      "settings.account.title",
      "settings.privacy.title",
      "walkie.title",
    ],
    textRules: [
      ENDS_AS_ENGLISH,
      smallFirstAsEnglish("settings.devices.justNow"),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      never("the ASCII double quote and apostrophe only", /[«»“”„‘’]/),
      never("È, not E with an apostrophe", /\bE'/),
      never("no space before punctuation", / [.,;:?!…]/),
      never(
        "Quorvel takes no article, ending or apostrophe",
        /'Quorvel|Quorvel'|(?<!\p{L})(il|lo|la|del|della|al|alla|dal|dalla|nel|nella|sul|sulla)\s+Quorvel/iu,
      ),
      greetings({
        business: "Buongiorno",
        doctors: "Buongiorno",
        family: "Ciao",
        friends: "Ehi",
        mentors: "Buongiorno",
      }),
    ],
  },

  nl: {
    variants: ["one", "other"],
    shows: oneOther,
    placeholders: COUNT_IN_WORDS,
    sameAsEnglish: [
      "addPeople.inPanel",
      "chat.disappear.leftDays",
      "chat.disappear.leftMinutes",
      "chat.label.eyebrow",
      "person.inPanel",
      "schedule.chip",
      "settings.account.privacy",
      "settings.account.row",
      "settings.account.title",
      "settings.help.website",
      "settings.privacy.title",
      "sos.listen.eyebrow",
      "time.weeks_one",
    ],
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      never(
        "a figure or placeholder stands as a word of its own, but in the timer's countdowns",
        /(\d|\}\})\p{L}|\p{L}(\d|\{\{)/u,
        (key) => !/^chat\.disappear\.left(Days|Hours|Minutes)$/.test(key),
      ),
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      ENDS_AS_ENGLISH,
      never("no apostrophe", /['‘’]/),
      never("the ASCII double quote is the only quotation mark", /[«»“”„]/),
      never("no space before punctuation", / [.,;:?!…]/),
      smallFirstAsEnglish("settings.devices.justNow"),
      {
        rule: "the formal u in the business, doctors and mentors messages, and nowhere else",
        breaks: (text, key) =>
          /(?<![\p{L}}])u(?!\p{L}| geleden)/iu.test(text) !== sentTo("business", "doctors", "mentors")(key),
      },
      greetings({ business: "Hallo", doctors: "Hallo", family: "Hoi", friends: "Hé", mentors: "Hallo" }),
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

  sw: {
    variants: ["one", "other"],
    shows: oneOther,
    placeholders: COUNT_IN_WORDS,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      ENDS_AS_ENGLISH,
      never("plain Latin letters: nothing beyond ASCII but ·, − and …", /[^ -~\n·−…]/u),
      never("no apostrophe", /'/),
      never("no space before punctuation", / [.,;:?!…]/),
      never("an exclamation only in the friends invitation", /!/, (key) => key !== "invite.message.friends"),
      greetings({ business: "Habari", doctors: "Habari", family: "Habari", friends: "Mambo", mentors: "Habari" }),
    ],
  },

  th: {
    variants: ["one", "other"],
    shows: onlyOther,
    sameVariants: [["one", "other"]],
    variantsDiffer: ["chat.delete.title", "home.sender.sent", "settings.notifications.sentBody"],
    textRules: [
      ORDINARY_SPACES,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never(
        "a placeholder, a Latin word or a figure is set off from Thai letters by a space",
        /[\u0e01-\u0e5b](\{\{|[A-Za-z0-9])|(\}\}|[A-Za-z0-9])[\u0e01-\u0e5b]/u,
      ),
      never("no full stop but in the abbreviations ชม. and น.", /(?<!ชม|(?<![\u0e01-\u0e5b])น)\./u),
      never("no comma", /,/),
      never("no ellipsis, exclamation mark or apostrophe", /[…!'‘’«»„]|\.\.\./),
      never("no polite particle and no word for please", /ครับ|ค่ะ|คะ(?=[ ?]|$)|นะ(?=[ ?]|$)|กรุณา|โปรด/u),
      never("ๆ follows its word and a space follows it", /(^|\s)ๆ|ๆ(?! |$)/u),
      never("a question mark straight after its word", / \?/),
      {
        rule: "a question mark only where English asks",
        breaks: (text, _key, english) => text.includes("?") && !english.includes("?"),
      },
      never("a colon only after the lead word of the two how-to lines", /:/, (key) => !HOW_TO.includes(key)),
      quotesOnlyIn(/"/, "the ASCII double quote", [
        "handsFree.settings.alsoSay",
        "handsFree.steps.ask",
        "handsFree.steps.confirm",
      ]),
      quotesOnlyIn(/[“”]/, "“ ”", HOW_TO),
      greetings({
        business: "สวัสดี",
        doctors: "สวัสดีคุณหมอ",
        family: "หวัดดี",
        friends: "ว่าไง",
        mentors: "สวัสดี",
      }),
    ],
  },

  tr: {
    variants: ["one", "other"],
    shows: oneOther,
    textRules: [
      ENDS_AS_ENGLISH,
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      never(
        "a value or figure takes no case ending (a noun, a postposition or a colon carries it)",
        /(\d|\}\})(?!x\.)['’]?\p{L}|\p{L}(\d|\{\{)/u,
      ),
      endingsAfter("Quorvel", ["a", "da", "daki", "dan", "dayım", "u", "un"]),
      endingsAfter("Hey QV", ["nin", "yi"]),
      never("the ASCII double quote and apostrophe only", /[«»“”„‘’]/),
      never("no dotless capital I (the dotted capital is İ)", /I/),
      never("no space before punctuation", / [.,;:?!…]/),
      smallFirstAsEnglish("chat.disappear.afterHeard", "sos.settings.what"),
      greetings({ business: "Merhaba", doctors: "Merhaba", family: "Selam", friends: "Selam", mentors: "Merhaba" }),
    ],
  },

  vi: {
    variants: ["one", "other"],
    shows: onlyOther,
    sameVariants: [["one", "other"]],
    variantsDiffer: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "settings.notifications.sentBody",
    ],
    sameAsEnglish: ["chat.disappear.leftHours"],
    textRules: [
      ENDS_AS_ENGLISH,
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      never(
        "a figure or placeholder stands as a word of its own, but in the hours and minutes left",
        /(\d|\}\})\p{L}|\p{L}(\d|\{\{)/u,
        (key) => !["chat.disappear.leftHours", "chat.disappear.leftMinutes"].includes(key),
      ),
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      never("precomposed letters only, no combining marks", /\p{M}/u),
      never(
        "tone marks in the traditional places (hóa, hủy, not hoá, huỷ)",
        /(o[áàảãạéèẻẽẹ]|(?<!q)u[ýỳỷỹỵ])(?!\p{L})/iu,
      ),
      never("y, not i, in ký and kỷ", /(?<!\p{L})k[íỉ](?!\p{L})/iu),
      never("the minus sign −, never a hyphen", /-/),
      never("no apostrophe, and no quotation marks but “ ” and the ASCII double quote", /['‘’«»„]/),
      quotesOnlyIn(/"/, "the ASCII double quote", [
        "handsFree.settings.alsoSay",
        "handsFree.steps.ask",
        "handsFree.steps.confirm",
      ]),
      quotesOnlyIn(/[“”]/, "“ ”", HOW_TO),
      never("no space before punctuation", / [.,;:?!…]/),
      sentenceCase([
        ...["Quorvel", "Hey", "QV", "Buddy", "WhatsApp", "Google", "Play", "Android", "Firebase", "Telegram"],
        ...["SOS", "SMS", "Latinh", "Tết", "Chủ", "Ấn", "Độ", "Lan", "Minh"],
        // Apps, settings and screens of the phone and of the app, named as such.
        ...["Cài", "Danh", "Quyền", "Trang", "Trình", "Tin", "Điện"],
      ]),
      greetings({ business: "Xin chào", doctors: "Xin chào", family: "Chào", friends: "Ê", mentors: "Kính chào" }),
      {
        rule: "anh/chị for the one invited in the business and mentors messages, and nowhere else",
        breaks: (text, key) => /anh\/chị/i.test(text) !== sentTo("business", "mentors")(key),
      },
      never("the doctors messages call the one invited bác sĩ", /^(?!.*bác sĩ)/is, sentTo("doctors")),
      {
        rule: "em speaks only in the mentors messages",
        breaks: (text, key) => /(?<!\p{L})em(?!\p{L})/iu.test(text) !== sentTo("mentors")(key),
      },
      {
        rule: "mình speaks only in the family and friends messages and the shared app texts",
        breaks: (text, key) =>
          /(?<!\p{L})mình(?!\p{L})/iu.test(text) !==
          (sentTo("family", "friends")(key) || ["shareApp.linkMessage", "shareApp.message"].includes(key)),
      },
      never(
        "no bạn in the business, doctors and mentors messages",
        /(?<!\p{L})bạn(?!\p{L})/iu,
        sentTo("business", "doctors", "mentors"),
      ),
      {
        rule: "the store line of the panel kind closes the invitation",
        breaks: (text, key) => {
          const kind = /^invite\.message\.(\w+)$/.exec(key)?.[1];
          if (kind === undefined) return false;
          const line = ["family", "friends"].includes(kind) ? "Tải trên" : "Tải ứng dụng trên";
          return !text.endsWith(`. ${line} Google Play: {{store}}`);
        },
      },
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
