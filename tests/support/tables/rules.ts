import { NO_WORDS, YES_WORDS } from "../../../src/handsfree/dialogue/words";
import english from "../../../src/i18n/dictionaries/en";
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
  /** Plural bases whose variants may differ all the same. */
  readonly ownVariants?: readonly string[];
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

// Rules several languages share word for word.
const NO_APOSTROPHE = never("no apostrophe", /['‘’]/);
const NO_SPACE_BEFORE_PUNCTUATION = never("no space before punctuation", / [.,;:?!…]/);
const EXCLAIMS_ONLY_IN_FRIENDS_INVITATION = never(
  "an exclamation only in the friends invitation",
  /!/,
  (key) => key !== "invite.message.friends",
);
const ASCII_DOUBLE_QUOTES_ONLY = never("the ASCII double quote is the only quotation mark", /[«»“”„]/);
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
/** For pl: one for 1 alone; few for 2 to 4 past the teens (22, 103); many for the other whole counts; other for fractions. */
const polishPlural = (n: number): PluralVariant => {
  if (!Number.isInteger(n)) return "other";
  if (n === 1) return "one";
  return [2, 3, 4].includes(n % 10) && ![12, 13, 14].includes(n % 100) ? "few" : "many";
};
/** For ru and uk: one for every whole count ending in 1 but 11 (1, 21, 101); otherwise as in Polish. */
const eastSlavicPlural = (n: number): PluralVariant =>
  Number.isInteger(n) && n % 10 === 1 && n % 100 !== 11 ? "one" : polishPlural(n);

/** What the Russian and Ukrainian tables share: spacing, figures, the middle dot, question and end marks, dashes. */
const EAST_SLAVIC_SHARED: readonly TextRule[] = [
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
  never("a hyphen between spaces only in the how-to-send text", / - /, (key) => key !== "handsFree.settings.howSend"),
];

/** The two `_one` texts that name the single item in words, where English shows the count. */
const COUNT_IN_WORDS = {
  "home.sender.more_one": { leaves: ["count"] },
  "panelSheet.moveFirst_one": { leaves: ["count"] },
} as const;

/** Chinese, Japanese and Korean have the one category "other": every count shows `_other`. */
const alwaysOther = (): PluralVariant => "other";

/** The two `_one` texts that show the count where English names the single item. */
const COUNT_FOR_ONE = {
  "chat.delete.title_one": { adds: ["count"] },
  "settings.notifications.sentBody_one": { adds: ["count"] },
} as const;

/** The text with its placeholders and tags taken out. */
const withoutMarkup = (text: string) => text.replace(/\{\{\w+\}\}|<\/?\w+>/g, " ");
const figures = (text: string): string[] => withoutMarkup(text).match(/\d+/g) ?? [];

/** The names every table keeps in Latin letters, longest first. */
const KEPT_LATIN = [
  "Hey Quorvel",
  "Google Play",
  "Hey Buddy",
  "WhatsApp",
  "Telegram",
  "Firebase",
  "Quorvel",
  "Android",
  "Hey QV",
  "SOS",
  "SMS",
];

/** A rule for scripts without Latin letters of their own: only the kept names, and the answers to say as quoted. */
function latinOnly(answers: readonly string[]): TextRule {
  return {
    rule: `Latin letters only in the kept names${answers.length ? ` and in ${answers.join(" ")}` : ""}`,
    breaks: (text) =>
      /[A-Za-z]/.test(
        [...answers, ...KEPT_LATIN].reduce((rest, kept) => rest.split(kept).join(" "), withoutMarkup(text)),
      ),
  };
}

/** Where the language writes figures for numbers English spells out: the English figures all stay. */
const FIGURES_KEPT: TextRule = {
  rule: "every figure of the English text stands in the text",
  breaks: (text, _key, english) => {
    const own = figures(text);
    return figures(english).some((figure) => {
      const at = own.indexOf(figure);
      if (at >= 0) own.splice(at, 1);
      return at < 0;
    });
  },
};
const NO_HYPHEN = never("the minus sign, never the hyphen", /-/);

/** For hi and kok, CLDR's i = 0 or n = 1: one for 0, for 1 and for a fraction below 1. */
const oneForZeroAndOne = (n: number): PluralVariant => (Math.trunc(n) === 0 || n === 1 ? "one" : "other");

/** The eight texts hands-free speaks aloud: heard, never read. */
const SPOKEN = new Set([
  "handsFree.cancelled",
  "handsFree.messageFor",
  "handsFree.newNote",
  "handsFree.noName",
  "handsFree.nothingHeard",
  "handsFree.playFailed",
  "handsFree.saved",
  "handsFree.sent",
]);
const SPOKEN_PLAIN = never("a spoken text holds no symbol, figure or parenthesis", /[·+−/()…\d"]/, (key) =>
  SPOKEN.has(key),
);
const EXCLAIMS_ONLY_TO_FRIENDS = never(
  "an exclamation only in the friends invitation",
  /!/,
  (key) => key !== "invite.message.friends",
);
const STRAIGHT_QUOTES_AS_ENGLISH: TextRule = {
  rule: "straight double quotes exactly as many as in English, and no other quotation mark or apostrophe",
  breaks: (text, _key, english) => count(text, '"') !== count(english, '"') || /['‘’“”«»„]/.test(text),
};
/** The closing mark of the English text, its full stop written as the language's (by key, where it varies). */
const endsAs = (fullStop: string | ((key: string) => string)): TextRule => ({
  rule: "ends with the mark of the English text, the full stop as the language writes it",
  breaks: (text, key, english) => {
    const stop = typeof fullStop === "string" ? fullStop : fullStop(key);
    const end = (s: string) => /[.।?!:…]$/.exec(s)?.[0] ?? "";
    const wanted = end(english);
    return end(text) !== (wanted === "." ? stop : wanted);
  },
});
/** Where a danda stands for every full stop of the English text. */
const DANDA_FOR_FULL_STOP: TextRule = {
  rule: "a danda for every full stop of the English text, and no Latin full stop",
  breaks: (text, _key, english) => count(text, "।") !== count(english, ".") || text.includes("."),
};
/**
 * The hands-free answers as the listener hears them: the words between quotes
 * are English's, "yes" and "no" written as the language's `yes` and `no`.
 */
const spokenAnswers = (yes: string, no: string): TextRule => {
  const quoted = (text: string) => [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
  return {
    rule: `the answers to say are "${yes}" and "${no}", where English has "yes" and "no"`,
    breaks: (text, _key, english) =>
      quoted(text).join("|") !==
      quoted(english)
        .map((word) => (word === "yes" ? yes : word === "no" ? no : word))
        .join("|"),
  };
};
const LETTER_OR_SIGN = "[\\p{L}\\p{M}]";
/**
 * A placeholder or figure stands as a word of its own: no letter or vowel sign
 * touches it, but the endings `joined` gives a key straight after a placeholder.
 */
const valuesApart = (joined: (key: string) => readonly string[] = () => []): TextRule => ({
  rule: "a placeholder or figure stands apart, its postposition after a space (but the endings the language joins)",
  breaks: (text, key) => {
    const endings = joined(key);
    const rest = endings.length
      ? text.replace(new RegExp(`\\}\\}(${endings.join("|")})(?!${LETTER_OR_SIGN})`, "gu"), "}} ")
      : text;
    return new RegExp(`(\\d|\\}\\})${LETTER_OR_SIGN}|${LETTER_OR_SIGN}(\\d|\\{\\{)`, "u").test(rest);
  },
});
/** Latin names never touch Devanagari letters (a danda may close them): endings follow after a space. */
const LATIN_APART_FROM_DEVANAGARI = never(
  "a Latin name stands apart from the Devanagari around it",
  /[A-Za-z][\u0900-\u0963\u0966-\u097f]|[\u0900-\u0963\u0966-\u097f][A-Za-z]/,
);
/** The familiar texts: the messages to friends and the app shared in the user's voice. */
const FAMILIAR = (key: string) =>
  sentTo("friends")(key) || key === "shareApp.message" || key === "shareApp.linkMessage";

/** The Manipuri texts in Latin letters: four whole groups, the leave-app alert, the joystick and the SOS channel's description. */
const MANIPURI_LATIN = (key: string) =>
  /^(handsFree|reminders|schedule|sos)\./.test(key) ||
  /^home\.(exit|joystick)\./.test(key) ||
  key === "notifications.sosChannelDescription";
/** The Meetei Mayek texts that set a case ending off by a space from the value or Latin name before it. */
const MANIPURI_SPACED_ENDINGS = (key: string) =>
  (key.startsWith("home.panelNote.") && key !== "home.panelNote.send") ||
  [
    "panelSheet.nameHint",
    "walkie.open",
    "rateApp.row",
    "rateApp.rowNote",
    "shareApp.linkMessage",
    "talkLink.ownBody",
  ].includes(key);
const MEETEI = "\\uabc0-\\uabff";
/** In the Meetei Mayek texts, the kept names and the phone's two settings labels. */
const MANIPURI_KEPT_LATIN = latinOnly(["Permissions", "Contacts"]);
/** Manipuri case endings and postpositions that follow a value as a word of their own when spaced. */
const MEETEI_ENDING = "(ꯗ|ꯇ|ꯒꯤ|ꯀꯤ|ꯕꯨ|ꯄꯨ|ꯅ|ꯒ|ꯀ|ꯗꯒꯤ|ꯒꯤꯗꯃꯛ)";
/** Latin-letter endings of the handsFree, reminders and schedule texts, and of the SOS texts after a hyphen. */
const MANIPURI_LATIN_ENDING = "(na|bu|pu|da|ta|gi|ki|ga|ka|dagi|gidamak)(?![a-z])";
/** Santali's letters: ASCII and the precomposed letters with dot below, dot above, tilde and acute. */
const SANTALI_LETTERS = /^[A-Za-zṭṛạḍṇịṣṬẠḌṅṁõñÑẽãćńḱé]$/u;
/** The Santali texts written more plainly, with English words: four whole groups and four texts. */
const SANTALI_PLAIN = (key: string) =>
  /^(handsFree|reminders|schedule|sos)\./.test(key) ||
  /^home\.(exit|joystick)\./.test(key) ||
  key === "notifications.sosChannelDescription";
/** The Santali texts that join the unit letters straight to the number. */
const SANTALI_SHORT_UNITS = new Set([
  "chat.disappear.leftDays",
  "chat.disappear.leftHours",
  "chat.disappear.leftMinutes",
  "time.daysShort",
  "time.monthsShort",
  "time.weeksShort",
]);
/** The Marathi texts where the plain dative ला follows a name, in place of the honorific यांना. */
const MARATHI_PLAIN_DATIVE = new Set([
  "block.confirmTitle",
  "chat.blocked.label",
  "chat.blocked.text",
  "chat.options.block",
  "chat.options.unblock",
  "handsFree.sent",
  "home.blockedAlert.title",
  "home.sender.block",
  "person.block",
  "person.unblock",
  "schedule.newBody",
  "settings.blocked.unblockLabel",
  "settings.blocked.unblocked",
]);
/** The Marathi texts in the written forms ending in -े, besides the whole SOS group. */
const MARATHI_WRITTEN_FORMS = new Set([
  "handsFree.custom.notSpeakable",
  "handsFree.custom.tooShort",
  "handsFree.steps.who",
  "home.arrange.done",
  "notifications.sosChannelDescription",
  "reminders.done",
  "reminders.emptyTitle",
  "reminders.sheet.titleLabel",
  "reminders.snoozed",
  ...["anniversary", "birthday", "festival", "greeting", "other", "payment"].map(
    (kind) => `reminders.placeholders.${kind}`,
  ),
]);

/** The four Konkani wake-phrase texts whose sentences end with the danda; every other sentence ends with a full stop. */
const KONKANI_DANDA = new Set([
  "handsFree.custom.always",
  "handsFree.custom.hint",
  "handsFree.custom.notSpeakable",
  "handsFree.custom.tooShort",
]);
/** The Konkani texts that join the dative क straight to the product's name. */
const KONKANI_QUORVEL_JOINED = new Set(["addPeople.contactsAskBody", "home.contacts.body", "home.notifications.body"]);
/** Where a value, a figure or a kept Latin name touches a Devanagari letter: no ending joins them. */
const VALUES_APART = never(
  "a value, figure or Latin name stands apart: its postposition is a word of its own",
  /(\d|\}\}|<\/strong>|[A-Za-z])\p{Script=Devanagari}|\p{Script=Devanagari}(\d|\{\{|<strong>|[A-Za-z])/u,
);
/** The danda for the full stop: none of the English kind, and a closing one exactly where English closes with a full stop. */
const DANDA_CLOSES_AS_ENGLISH: TextRule = {
  rule: "the danda for every full stop, closing the text exactly where English closes with a full stop",
  breaks: (text, _key, english) => text.includes(".") || text.endsWith("।") !== english.endsWith("."),
};
const DANDA_PLACED = never("the danda straight after its word, and a space or the end after it", / ।|।(?=\S)/);
/** Colons where English has them, and in the keys given. */
const colonAsEnglishAnd = (...also: string[]): TextRule => ({
  rule: `a colon exactly where English has one${also.length > 0 ? `, and in ${also.join(", ")}` : ""}`,
  breaks: (text, key, english) => text.includes(":") !== (english.includes(":") || also.includes(key)),
});
/** The five hands-free texts that quote words to say, as English does. */
const QUOTES_SAID = new Set([
  "handsFree.settings.alsoSay",
  "handsFree.settings.howHear",
  "handsFree.settings.howSend",
  "handsFree.steps.ask",
  "handsFree.steps.confirm",
]);
const ASCII_QUOTES_TO_SAY = never(
  "ASCII double quotes, and only around the words to say",
  /[“”„«»]|"/,
  (key) => !QUOTES_SAID.has(key),
);
/** The answers each hands-free text asks for, of the two (yes, no). */
const ANSWERS_ASKED: Readonly<Record<string, readonly ("yes" | "no")[]>> = {
  "handsFree.settings.howHear": ["yes", "no"],
  "handsFree.settings.howSend": ["no"],
  "handsFree.steps.ask": ["yes", "no"],
  "handsFree.steps.confirm": ["no"],
};
/**
 * The answers to say, as written in the table, and the listener word each is heard as: the
 * texts that ask for an answer quote these, and nothing else is quoted but the wake phrase.
 */
function heardAnswers(
  yes: readonly [said: string, heard: string],
  no: readonly [said: string, heard: string],
): TextRule {
  const heardRight =
    (YES_WORDS as readonly string[]).includes(yes[1]) && (NO_WORDS as readonly string[]).includes(no[1]);
  return {
    rule: `the answers to say are "${yes[0]}" and "${no[0]}", heard as ${yes[1]} and ${no[1]}`,
    breaks: (text, key) => {
      const quoted = [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1] ?? "");
      const wanted = (ANSWERS_ASKED[key] ?? []).map((answer) => (answer === "yes" ? yes[0] : no[0]));
      return (
        !heardRight ||
        quoted.some((word) => word !== "Hey Quorvel" && word !== yes[0] && word !== no[0]) ||
        wanted.some((word) => !quoted.includes(word))
      );
    },
  };
}
/** A hyphen only inside the words given. */
const hyphensOnlyIn = (...words: string[]): TextRule => ({
  rule: `a hyphen only in ${words.join(", ")}`,
  breaks: (text) => words.reduce((rest, word) => rest.split(word).join(" "), text).includes("-"),
});
/** A word (with its endings) only in the keys `where` accepts. */
const wordOnlyWhere = (rule: string, word: string, where: (key: string) => boolean): TextRule =>
  never(rule, new RegExp(`(?<![\\p{L}\\p{M}])(${word})`, "u"), (key) => !where(key));
/** The texts sent to friends and the share messages, which speak familiarly. */
const FAMILIAR_TEXTS = (key: string) => sentTo("friends")(key) || key.startsWith("shareApp.");
/** A mark only inside the words given. */
const markOnlyIn = (rule: string, mark: string, words: readonly string[]): TextRule => ({
  rule,
  breaks: (text) => words.reduce((rest, word) => rest.split(word).join(" "), text).includes(mark),
});
/** As many dandas as the English text has full stops. */
const DANDA_PER_FULL_STOP: TextRule = {
  rule: "one danda for each full stop of the English text",
  breaks: (text, _key, english) => count(text, "।") !== count(english, "."),
};
/** Devanagari letters with a nukta of their own (क़ to य़): the nukta stands as a separate sign. */
const NUKTA_APART = never("the nukta as a separate sign, never a precomposed letter", /[\u0958-\u095f]/u);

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
  "schedule.todayInText",
  "schedule.tomorrowInText",
  "sos.settings.what",
]);

/** The Chinese texts whose placeholders stand apart from Han characters by a space. */
const CHINESE_SPACED_VALUES = (key: string) =>
  /^(schedule|sos|talkLink|walkie|home\.panelNote|home\.tabs\.waitingLabel_)/.test(key) ||
  [
    "home.tile.playUnread",
    "listenOnce.senderBody",
    "reminders.aboutFilter",
    "reminders.chatRowNote",
    "reminders.emptyAbout",
  ].includes(key);
/** The Chinese texts where a figure stands apart from its unit. */
const CHINESE_SPACED_FIGURES = new Set(["handsFree.custom.tooShort", "reminders.snooze", "reminders.snoozed"]);
/** Traditional forms of characters the Chinese table uses. */
const TRADITIONAL =
  /[們說話聽發訊錄設號碼機這個時間與為會來請開關應對將讓還選擇語聯繫帳刪顯載鐘響實際試麼點鍵單條臺麥風標籤動裡嗎邊頁項網絡給視認識過後]/u;
const CHINESE_GREETINGS: Record<string, string> = {
  business: "{{name}}您好",
  doctors: "{{name}}您好",
  mentors: "{{name}}您好",
  family: "{{name}}你好",
  friends: "嘿，{{name}}",
};

/** Kana, kanji and the prolonged sound mark. */
const JAPANESE = "\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}ー";
const japanese = (pattern: string) => new RegExp(pattern.replaceAll("J", `[${JAPANESE}]`), "u");
/** The Japanese texts that write the kept Latin names against kana and kanji. */
const JAPANESE_LATIN_TOUCHING = (key: string) =>
  /^(rateApp|shareApp|talkLink)\./.test(key) || ["invite.smsNoteInvite", "invite.smsNoteLink"].includes(key);
/** How each message addresses the person, by panel kind. */
const JAPANESE_ADDRESS: Record<string, RegExp> = {
  business: /^\{\{name\}\}様、/,
  doctors: /^\{\{name\}\}先生、/,
  mentors: /^\{\{name\}\}先生、/,
  family: /^\{\{name\}\}さん、/,
  friends: /^\{\{name\}\}[！、]/,
};
/** Where a placeholder of a Japanese text breaks the rule of spaces around it. */
function japaneseValueSpacing(text: string, key: string): boolean {
  if (!text.includes("{{")) return false;
  if (key.startsWith("schedule.")) {
    const spaceBefore = key === "schedule.newBody";
    return /\}\}(?! )/.test(text) || (spaceBefore ? /[^ ]\{\{/ : japanese("J \\{\\{")).test(text);
  }
  if (key.startsWith("sos.")) {
    return (
      /\{\{name\}\}(?! さん)|[^ ]\{\{left\}\}/.test(text) || japanese("J \\{\\{(?!left)|\\}\\} (?!さん)J").test(text)
    );
  }
  if (key === "home.tabs.page" || key === "phone.countryLabel") return !/^\S+ \{\{[^ ]*$/.test(text);
  return japanese("J \\{\\{|\\}\\} J").test(text);
}

/** The Korean texts in the formal 합니다체. */
const KOREAN_FORMAL = new Set([
  "handsFree.settings.alsoSay",
  "home.exit.body",
  "home.joystick.label",
  "login.legal",
  "schedule.chipHint",
  "schedule.moveBody",
  "schedule.newBody",
  "schedule.past",
  "schedule.strip.failed",
  "schedule.strip.failedLabel",
  "schedule.strip.label",
  "sos.holdHint",
  ...["business", "doctors", "mentors"].flatMap((kind) => [`invite.message.${kind}`, `invite.noteLink.${kind}`]),
]);
/** The Korean texts that set 님 apart from the name. */
const KOREAN_SPACED_NIM = new Set([
  "listenOnce.senderBody",
  "talkLink.heading",
  "walkie.open",
  "walkie.speaking",
  "walkie.together",
  "walkie.waiting",
]);
const KOREAN_OPENINGS: Record<string, string> = {
  business: "안녕하세요, {{name}}님.",
  doctors: "안녕하세요, {{name}}님.",
  mentors: "안녕하세요, {{name}}님.",
  family: "안녕하세요, {{name}}.",
  friends: "{{name}}, 안녕!",
};

/** The Dogri pronoun forms that carry the modifier letter apostrophe. */
const DOGRI_APOSTROPHE_WORDS = [
  "तुंʼदियां",
  "तुंʼदा",
  "तुंʼदे",
  "तुंʼदी",
  "उंʼदा",
  "उंʼदे",
  "उंʼदी",
  "उʼनेंगी",
  "उʼनें",
  "इʼनेंगी",
  "जिʼनेंगी",
  "जिʼनें",
  "जिʼयां",
  "किʼयां",
  "कुʼन",
];

/** The Bodo texts that set the genitive apart from a value or the wake phrase. */
const BODO_SPACED_GENITIVE = new Set([
  "handsFree.steps.idle",
  "reminders.aboutFilter",
  "reminders.chatRowNote",
  "reminders.emptyAbout",
  "schedule.moveBody",
  "schedule.strip.label",
]);

/** For as, bn and gu (CLDR's i = 0 or n = 1): one for 0 and 1, and for a fraction below 1. */
const oneUpToOne = (n: number): PluralVariant => (n === 1 || (n >= 0 && n < 1) ? "one" : "other");
/** For pa (CLDR's n = 0..1): one for 0 and 1 alone. */
const oneForZeroOrOne = (n: number): PluralVariant => (n === 0 || n === 1 ? "one" : "other");
/** Letters and vowel signs, which make a word of Indian scripts. */
const INDIC_LETTER = "[\\p{L}\\p{M}]";

/** Each full stop of the English text written as `stop`, as many times, and the other sentence mark never. */
const fullStopsAs = (stop: "." | "।"): TextRule => ({
  rule:
    stop === "।"
      ? "a danda for every full stop of English, no Latin full stop"
      : "Latin full stops as in English, no danda",
  breaks: (text, _key, english) =>
    count(text, stop) !== count(english, ".") || /[।॥]|\./.test(text.replaceAll(stop, "")),
});
/** The closing mark of the English text, a full stop written as `stop`. */
const closesAs = (stop: "." | "।"): TextRule => ({
  rule: "ends with the mark of the English text, a full stop as the language writes it",
  breaks: (text, _key, english) => {
    const end = (s: string) => /[.।?!:…]$/.exec(s)?.[0] ?? "";
    const wanted = end(english);
    return end(text) !== (wanted === "." ? stop : wanted);
  },
});
/** Straight double quotes where English has them and as often; no curly quotes, guillemets or low quotes. */
const STRAIGHT_QUOTES: TextRule = {
  rule: "straight double quotes exactly as often as in English, and no other quotation mark",
  breaks: (text, _key, english) => count(text, '"') !== count(english, '"') || /[“”„«»‘’]/.test(text),
};
/** The words between quotes are English's, its "yes" and "no" written as the language's answers. */
const answersToSay = (yes: string, no: string): TextRule => {
  const quoted = (text: string) => [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
  return {
    rule: `the quoted answers are "${yes}" and "${no}" where English quotes "yes" and "no"`,
    breaks: (text, _key, english) =>
      quoted(text).join("|") !==
      quoted(english)
        .map((word) => (word === "yes" ? yes : word === "no" ? no : word))
        .join("|"),
  };
};
/** The eight texts the hands-free voice speaks: heard, never read, so no symbol or figure. */
const SPOKEN_ALOUD = new Set([
  "handsFree.cancelled",
  "handsFree.messageFor",
  "handsFree.newNote",
  "handsFree.noName",
  "handsFree.nothingHeard",
  "handsFree.playFailed",
  "handsFree.saved",
  "handsFree.sent",
]);
const SPOKEN_WORDS_ONLY = never("a spoken text holds words, no symbol or figure", /[·+−/()…\d"<>]/, (key) =>
  SPOKEN_ALOUD.has(key),
);
const EXCLAMATION_TO_FRIENDS = never(
  "an exclamation only in the friends invitation",
  /!/,
  (key) => key !== "invite.message.friends",
);
/** The texts a user sends in their own voice to friends: the friends messages and the shared app. */
const TO_FRIENDS = (key: string) => sentTo("friends")(key) || key.startsWith("shareApp.");
/** Familiar pronouns of address only in the texts `allowed` names. */
const familiarOnly = (rule: string, pronouns: string, allowed: (key: string) => boolean): TextRule =>
  never(rule, new RegExp(`(?<!${INDIC_LETTER})(${pronouns})(?!${INDIC_LETTER})`, "u"), (key) => !allowed(key));
/** A script's letters in `range` right after `before` or right before `after`. */
const touching = (range: string, before: string, after = before) =>
  new RegExp(`(${before})[${range}]|[${range}](${after})`, "u");

/** How often each kept Latin name stands in a text, the longer names counted first. */
function keptNames(text: string): string[] {
  const found: string[] = [];
  let rest = text;
  for (const name of KEPT_LATIN) {
    const parts = rest.split(name);
    for (let i = 1; i < parts.length; i++) found.push(name);
    rest = parts.join(" ");
  }
  return found.sort();
}
/** The kept Latin names exactly where and as often as English has them, with the extra ones `more` gives a key. */
const latinNamesAsEnglish = (more: Readonly<Record<string, readonly string[]>> = {}): TextRule => ({
  rule: "the kept Latin names exactly as often as in English (and the table's own additions)",
  breaks: (text, key, english) =>
    keptNames(text).join("|") !== [...keptNames(english), ...(more[key] ?? [])].sort().join("|"),
});

/** The Assamese schedule texts where an ending stands after a space, with the spaced form they hold. */
const ASSAMESE_SPACED: Readonly<Record<string, string>> = {
  "schedule.moveBody": "{{name}} ৰ ওচৰলৈ",
  "schedule.newBody": "{{name}} এ একো নুশুনে",
  "schedule.strip.label": "{{when}} ৰ বাবে",
};
/** Where Assamese joins an ending with a hyphen: after the wake phrase's initials and Android, in two texts, and after a name in the SOS texts. */
function assameseHyphens(text: string, key: string): boolean {
  const own: Readonly<Record<string, string>> = {
    "handsFree.custom.always": "Hey Quorvel-এও",
    "reminders.exact.body": "Quorvel-ক",
  };
  const required = own[key];
  const sos = key.startsWith("sos.");
  let rest = text.replace(/(Hey QV|Android)-(?=[\u0980-\u09ff])/g, "");
  if (required) rest = rest.replaceAll(required, "");
  if (sos) rest = rest.replaceAll("{{name}}-", "");
  return (
    (required !== undefined && !text.includes(required)) ||
    /(\}\}|[A-Za-z])-[\u0980-\u09ff]/.test(rest) ||
    /(Hey QV|Android)[\u0980-\u09ff]/.test(text) ||
    (sos && /\{\{name\}\}[\u0980-\u09ff]/.test(text))
  );
}
const ODIA = "\\u0b00-\\u0b7f";
/** The Odia texts that keep the halant of ଆପ୍ and ଚାଟ୍ before an ending, with a zero-width non-joiner. */
const ODIA_NON_JOINER = [
  "handsFree.settings.unsupported",
  "home.panelNote.confirmBody_one",
  "home.panelNote.confirmBody_other",
];
const GURMUKHI = "\\u0a00-\\u0a7f";
/** The Gujarati texts that join a case ending to a value, with the endings they join. */
const GUJARATI_JOINED: Readonly<Record<string, readonly string[]>> = {
  "home.blockedAlert.title": ["ને"],
  "home.grid.filled": ["માંથી"],
  "home.member.invite": ["ને"],
  "home.member.moveLabel": ["ને", "માં"],
  "home.member.removeTitle": ["ને"],
  "home.recording.replyingTo": ["ની"],
  "home.sender.addLabel": ["ને", "માં"],
  "home.sender.block": ["ને"],
  "home.sender.position": ["માંથી"],
  "home.tabs.page": ["માંથી"],
  "home.tile.edit": ["માં"],
  "sos.listen.heading": ["ને"],
  "sos.listen.overHeading": ["એ"],
  "sos.settings.declined": ["એ"],
  "sos.settings.removeLabel": ["ને"],
  "sos.settings.removeTitle": ["ને"],
};
const GUJARATI = "\\u0a80-\\u0aff";

const BENGALI = "\\u0980-\\u09ff";
/** The placeholders that hold a count, which the counting word টি joins. */
const COUNTED = "\\{\\{(?:count|sent|current|max)\\}\\}|\\d";
/** Bengali and Assamese case endings, as a word of their own after a value. */
const spacedEnding = (endings: string) => new RegExp(`(\\}\\}|[A-Za-z]) (${endings})(?!${INDIC_LETTER})`, "u");
/** No ending after a space, but in the texts that hold the spaced form given for them. */
const endingsJoinedBut = (rule: string, endings: string, spacedIn: Readonly<Record<string, string>>): TextRule => ({
  rule,
  breaks: (text, key) => {
    const spaced = spacedIn[key];
    return spaced ? !text.includes(spaced) : spacedEnding(endings).test(text);
  },
});
/** The two Bengali texts that join কে to the name: their fallback ওঁ makes one word with it. */
const BENGALI_NAME_KE = ["chat.empty.body", "missingNote.theirs"];
/** The schedule texts where an ending stands after a space, with the spaced form they hold. */
const BENGALI_SPACED: Readonly<Record<string, string>> = {
  "schedule.moveBody": "{{name}} এর কাছে",
  "schedule.strip.label": "{{when}} এর জন্য",
};

/** The English table's plural bases, each once. */
const PLURAL_KEYS: readonly string[] = (() => {
  const bases = new Set<string>();
  const walk = (node: object, prefix: string) => {
    for (const [name, value] of Object.entries(node)) {
      if (typeof value === "object" && value !== null) walk(value, `${prefix}${name}.`);
      else if (name.endsWith("_other")) bases.add(prefix + name.slice(0, -"_other".length));
    }
  };
  walk(english, "");
  return [...bases];
})();

/**
 * The plural bases whose singular and plural differ by more than the count in
 * Dogri and in Punjabi alike (person and people, a noun's singular and plural).
 */
const NOUN_WORDED_PLURALS: readonly string[] = [
  "addPeople.addCount",
  "addPeople.seatsLeft",
  "chat.delete.everyoneBody",
  "chat.delete.title",
  "chat.disappear.hours",
  "chat.selection.count",
  "home.panelNote.confirmBody",
  "home.panelNote.everyone",
  "home.panelNote.sent",
  "home.sender.sent",
  "home.tile.unheard",
  "invite.headingMany",
  "panelSheet.moveFirst",
  "person.monthsAgo",
  "settings.notifications.sentBody",
  "time.months",
  "time.quietMonths",
  "time.quietWeeks",
  "time.weeks",
];

/** A spaced middle dot where English has one, and in the keys given. */
const middleDotAsEnglishAnd = (...also: string[]): TextRule => ({
  rule: `a spaced middle dot exactly where English has one${also.length > 0 ? `, and in ${also.join(", ")}` : ""}`,
  breaks: (text, key, english) => text.includes(" · ") !== (english.includes(" · ") || also.includes(key)),
});
/** U+200C only straight after a virama of the script (its code point given). */
const nonJoinerAfterVirama = (virama: string): TextRule =>
  never("U+200C only straight after a virama", new RegExp(`(?<!${virama})\\u200c`, "u"));
/** No letter or vowel sign written straight onto a person's or a panel's name. */
const NAMES_TAKE_NO_ENDING = never("no ending written onto {{name}} or {{panel}}", /\{\{(name|panel)\}\}[\p{L}\p{M}]/u);

/** The Kannada plural bases whose two variants read alike: the count alone changes. */
const KANNADA_SAME_VARIANTS = ["home.panelNote.everyone", "home.panelNote.sent", "home.tabs.waitingLabel"];
/** The Kannada texts that write twenty-four as a figure, where English spells it. */
const KANNADA_TWENTY_FOUR = ["onboarding.panel.body", "onboarding.panel.heading", "onboarding.voice.eyebrow"];
/** The Kannada groups and texts that send with the shorter ಕಳಿಸು. */
const KANNADA_SHORT_SEND = (key: string) =>
  key.startsWith("handsFree.") || key.startsWith("schedule.") || FAMILIAR(key);

/** The Malayalam plural bases whose two variants differ: the noun's number, the word for people, the pronoun. */
const MALAYALAM_WORDED_APART = [
  "addPeople.addCount",
  "addPeople.seatsLeft",
  "chat.delete.everyoneBody",
  "chat.delete.title",
  "chat.selection.delete",
  "home.panelNote.confirmBody",
  "home.sender.sent",
  "home.tile.unheard",
  "invite.headingMany",
  "panelSheet.moveFirst",
  "settings.notifications.sentBody",
];
/** The endings Malayalam writes after a hyphen, onto a value, the bold number or a Latin name. */
const MALAYALAM_ENDINGS = ["നെക്കുറിച്ച്", "ലേക്ക്", "നുള്ള", "ന്റെ", "മായി", "നായി", "യിൽ", "നെ", "ലെ", "ന്", "ൽ", "ഉം"];
/** The texts that write the ending of a value or a Latin name after a space, with the words so written. */
const MALAYALAM_SPACED_ENDINGS: Readonly<Record<string, readonly string[]>> = {
  "handsFree.messageFor": ["{{name}} ന്"],
  "handsFree.sent": ["{{name}} ന്"],
  "handsFree.settings.micBody": ["Hey QV ന്", "Quorvel ന്"],
  "handsFree.settings.toggle": ["Hey QV നായി"],
  "handsFree.settings.unheardBody": ["Hey QV ന്"],
  "reminders.aboutFilter": ["{{name}} നെക്കുറിച്ച്"],
  "reminders.chatRowNote": ["{{name}} നെക്കുറിച്ച്"],
  "reminders.emptyAbout": ["{{name}} നെക്കുറിച്ച്"],
  "schedule.moveBody": ["{{name}} ന്"],
  "schedule.strip.label": ["{{when}} ന്"],
};
/** The five texts with U+200C inside a loanword. */
const MALAYALAM_NON_JOINER = [
  "login.lead",
  "reminders.emptyBody",
  "reminders.kinds.payment",
  "reminders.sheet.voice",
  "reminders.sheet.voiceElsewhere",
];
/** The texts that ask in the -ുക form, never in the request form in -ൂ: the schedule group and these. */
const MALAYALAM_UKA_FORM = new Set([
  "handsFree.custom.notSpeakable",
  "handsFree.custom.tooShort",
  "handsFree.settings.micBody",
  "handsFree.settings.unheardBody",
  "handsFree.steps.ask",
  "handsFree.steps.confirm",
  "handsFree.steps.recording",
  "handsFree.steps.who",
  "home.joystick.label",
  "login.enterCode",
  "login.enterNumber",
  "reminders.emptyAbout",
]);
/** The three texts that call Latin letters English letters. */
const MALAYALAM_ENGLISH_LETTERS = [
  "handsFree.custom.hint",
  "handsFree.custom.notSpeakable",
  "handsFree.settings.unheardBody",
];
/** The three messages written for a friend, which say the familiar നീ. */
const MALAYALAM_FAMILIAR = ["invite.message.friends", "invite.noteLink.friends", "shareApp.message"];
/** The three texts that say the native കുറിപ്പ് for a note. */
const MALAYALAM_NATIVE_NOTE = ["handsFree.steps.playing", "schedule.moveDiscard", "schedule.strip.failedLabel"];

/** Tamil letters and signs. */
const TAMIL = "\u0b80-\u0bff";
/** The Tamil texts sent to friends, which speak to the one invited as நீ. */
const TAMIL_FAMILIAR = sentTo("friends");

/** Telugu letters and signs. */
const TELUGU = "\u0c00-\u0c7f";
/** Loanwords in Telugu letters whose closing virama a non-joiner keeps visible before an ending. */
const TELUGU_LOANS_WITH_VIRAMA = [
  "నోట్",
  "ప్యానెల్",
  "కాంటాక్ట్",
  "సెట్టింగ్",
  "ఆఫ్",
  "టైల్(?!స్)",
  "టైల్స్",
  "చాట్",
  "ఫోన్",
  "మైక్రోఫోన్",
  "లిస్ట్",
  "నంబర్",
  "ఆప్షన్",
  "యాప్",
  "టైమర్",
  "బటన్",
  "బీప్",
  "ట్యాప్",
  "నోటిఫికేషన్",
  "ట్యాబ్",
  "లింక్",
  "రిమైండర్",
  "మెసేజ్",
  "కనెక్షన్",
];
/** The plural bases that count people: one వ్యక్తి, several మంది. */
const TELUGU_PEOPLE_COUNTS = [
  "addPeople.addCount",
  "home.panelNote.confirmBody",
  "home.panelNote.everyone",
  "home.panelNote.sent",
  "invite.headingMany",
  "panelSheet.moveFirst",
];

export const TABLE_RULES: Partial<Record<LanguageCode, TableRules>> = {
  en: { variants: ["one", "other"], shows: oneOther },

  as: {
    variants: ["one", "other"],
    shows: oneUpToOne,
    sameVariants: [["one", "other"]],
    variantsDiffer: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "settings.notifications.sentBody",
    ],
    textRules: [
      fullStopsAs("।"),
      closesAs("।"),
      QUESTION_AS_ENGLISH,
      EXCLAMATION_TO_FRIENDS,
      STRAIGHT_QUOTES,
      never("the apostrophe of Assamese spelling, inside or after a word only", /(?<![\u0980-\u09ff])'/),
      answersToSay("yes", "no"),
      SPOKEN_WORDS_ONLY,
      {
        rule: "Latin letters only in the kept names, the answers, and the settings entries of the contacts prompt",
        breaks: (text, key, english) =>
          latinOnly(['"yes"', '"no"']).breaks(
            key === "home.contacts.blockedBody" ? text.replace(/Permissions|Contacts/g, " ") : text,
            key,
            english,
          ),
      },
      latinNamesAsEnglish({ "invite.smsNoteInvite": ["SMS"], "invite.smsNoteLink": ["SMS"] }),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never("Assamese letters only: never the Bengali র", /\u09b0/),
      {
        rule: "a hyphen before an ending only after Hey QV, Android, two named texts and a name in the SOS texts",
        breaks: assameseHyphens,
      },
      endingsJoinedBut(
        "an ending joins the value before it, but in the three schedule texts that keep it apart",
        "ক|ৰ|ত|লৈ|এ|টা",
        ASSAMESE_SPACED,
      ),
      familiarOnly(
        "the familiar তুমি only in the messages to friends and the shared app",
        "তুমি|তোমাৰ|তোমাক|তোমালৈ",
        TO_FRIENDS,
      ),
      greetings({ business: "নমস্কাৰ", doctors: "নমস্কাৰ", family: "নমস্কাৰ", friends: "হেই", mentors: "নমস্কাৰ" }),
    ],
  },

  bn: {
    variants: ["one", "other"],
    shows: oneUpToOne,
    sameVariants: [["one", "other"]],
    variantsDiffer: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "settings.notifications.sentBody",
    ],
    textRules: [
      fullStopsAs("।"),
      closesAs("।"),
      QUESTION_AS_ENGLISH,
      EXCLAMATION_TO_FRIENDS,
      STRAIGHT_QUOTES,
      NO_APOSTROPHE,
      answersToSay("yes", "no"),
      SPOKEN_WORDS_ONLY,
      latinOnly(['"yes"', '"no"']),
      latinNamesAsEnglish(),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never("Bengali letters only: no ৰ or ৱ of Assamese", /[\u09f0\u09f1]/),
      {
        rule: "an ending after a value or Latin name takes a hyphen, but টি after a count and কে in two texts",
        breaks: (text, key) => {
          const rest = (BENGALI_NAME_KE.includes(key) ? text.replaceAll("{{name}}কে", "{{name}}-কে") : text).replace(
            new RegExp(`(${COUNTED})টি`, "gu"),
            "$1-টি",
          );
          return (
            (BENGALI_NAME_KE.includes(key) && !text.includes("{{name}}কে")) ||
            touching(BENGALI, "\\}\\}|[A-Za-z0-9]", "\\{\\{|[A-Za-z0-9]").test(rest)
          );
        },
      },
      endingsJoinedBut(
        "no ending after a space but in the two schedule texts that keep it so",
        "এর|এ|কে|তে|র|ও|টি",
        BENGALI_SPACED,
      ),
      familiarOnly(
        "the familiar তুমি only in the messages to friends and the shared app",
        "তুমি|তোমার|তোমাকে|তোমায়",
        TO_FRIENDS,
      ),
      greetings({ business: "নমস্কার", doctors: "নমস্কার", family: "নমস্কার", friends: "এই", mentors: "নমস্কার" }),
    ],
  },

  brx: {
    variants: ["one", "other"],
    shows: oneOther,
    sameVariants: [["one", "other"]],
    ownVariants: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "settings.notifications.sentBody",
    ],
    // English's twenty-four is 24.
    numbersAsEnglish: false,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_KEPT,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      DANDA_CLOSES_AS_ENGLISH,
      DANDA_PER_FULL_STOP,
      DANDA_PLACED,
      colonAsEnglishAnd(),
      EXCLAIMS_ONLY_IN_FRIENDS_INVITATION,
      latinOnly(['"yes"', '"no"', "Latin", "Battery Saver", "Permissions", "Contacts"]),
      ASCII_QUOTES_TO_SAY,
      heardAnswers(["yes", "YES"], ["no", "NO"]),
      never(
        "a case ending joins a value, a Latin word or the bold run, but the genitive of five texts and a range",
        /(\}\}|[A-Za-z]|<\/strong>) (खौ|नि|आव|आ|नो|जों|निफ्राय|लासो)(?![\p{L}\p{M}])/u,
        (key) => !BODO_SPACED_GENITIVE.has(key) && key !== "panelSheet.nameHint",
      ),
      never(
        "an ending that opens with a vowel takes the vowel letter after a value, a Latin word or a tag",
        /(\}\}|[A-Za-z]|>)[\u093e-\u094c]/u,
      ),
      never("the apostrophe marks o after a consonant, and is never a quotation mark", /(?<![\u0915-\u0939])'|[‘’]/u),
      never("no nukta, chandrabindu or candra vowel", /[\u0901\u093c\u0945\u0949\u0911\u090d]/u),
      markOnlyIn("the long ī only in वाकी-टकी", "\u0940", ["वाकी-टकी"]),
      never("no long ī letter and no long ū", /[\u0908\u0942\u090a]/u),
      hyphensOnlyIn("वाकी-टकी"),
      greetings({
        business: "खुलुमबाय",
        doctors: "खुलुमबाय",
        family: "खुलुमबाय",
        friends: "हे",
        mentors: "खुलुमबाय",
      }),
      wordOnlyWhere(
        "the familiar नों only to friends, in the share message and in the also-say line",
        "नों(?!थां)",
        (key) => sentTo("friends")(key) || key === "shareApp.message" || key === "handsFree.settings.alsoSay",
      ),
      never(
        "the polite नोंथां not in the familiar texts",
        /नोंथां/,
        (key) => sentTo("friends")(key) || key === "shareApp.message",
      ),
      wordOnlyWhere("the SOS texts' yes is नंगौ", "नंगौ", (key) => key.startsWith("sos.")),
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

  doi: {
    // Dogri's own rule: the one category for 0 and 1, and for fractions below 1.
    variants: ["one", "other"],
    shows: (n) => (n === 0 || n === 1 ? "one" : "other"),
    sameVariants: [["one", "other"]],
    ownVariants: NOUN_WORDED_PLURALS,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      VALUES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      DANDA_CLOSES_AS_ENGLISH,
      DANDA_PLACED,
      colonAsEnglishAnd("settings.devices.active"),
      EXCLAIMS_ONLY_IN_FRIENDS_INVITATION,
      latinOnly([]),
      ASCII_QUOTES_TO_SAY,
      heardAnswers(["हाँ", "HAAN"], ["नहीं", "NAHIN"]),
      NUKTA_APART,
      markOnlyIn("the modifier letter apostrophe only inside the pronoun forms", "\u02bc", DOGRI_APOSTROPHE_WORDS),
      never(
        "the ASCII apostrophe only in the Latin-letters hint",
        /'/,
        (key) => key !== "handsFree.custom.notSpeakable",
      ),
      never("no other apostrophe", /[‘’]/),
      never("the SOS texts write the pronouns without the apostrophe", /\u02bc/, (key) => key.startsWith("sos.")),
      markOnlyIn("the chandrabindu only in the spoken हाँ", "\u0901", ["हाँ"]),
      hyphensOnlyIn(
        "हुनै-हुनै",
        "छेती-छेती",
        "बार-बार",
        "अपनी-अपनी",
        "घट्टो-घट्ट",
        "बद्धो-बद्ध",
        "मां-बापू",
        "हैंड्स-फ्री",
        "वॉकी-टॉकी",
      ),
      greetings({ business: "नमस्ते", doctors: "नमस्ते", family: "नमस्ते", friends: "हाय", mentors: "नमस्ते" }),
      wordOnlyWhere("the familiar तूं only to friends and in the share messages", "तूं|तेरे|तेरा|तेरी", FAMILIAR_TEXTS),
      never("the honorific तुस not in the familiar texts", /तुस|तुंʼद|तुंद/, FAMILIAR_TEXTS),
      wordOnlyWhere("the phone's contacts are कॉन्टैक्ट, the SOS texts' संपर्क", "कॉन्टैक्ट", (key) => !key.startsWith("sos.")),
      wordOnlyWhere("संपर्क only for the people who hear an SOS", "संपर्क", (key) => key.startsWith("sos.")),
    ],
  },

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

  gu: {
    variants: ["one", "other"],
    shows: oneUpToOne,
    sameVariants: [["one", "other"]],
    // A Gujarati noun after a number mostly keeps one form; these pairs part by person and people, or by the noun.
    variantsDiffer: [
      "addPeople.addCount",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.panelNote.everyone",
      "home.panelNote.sent",
      "home.sender.sent",
      "invite.headingMany",
      "panelSheet.moveFirst",
      "settings.notifications.sentBody",
      "time.months",
      "time.weeks",
    ],
    textRules: [
      fullStopsAs("."),
      closesAs("."),
      QUESTION_AS_ENGLISH,
      EXCLAMATION_TO_FRIENDS,
      STRAIGHT_QUOTES,
      NO_APOSTROPHE,
      answersToSay("હા", "ના"),
      SPOKEN_WORDS_ONLY,
      latinOnly([]),
      latinNamesAsEnglish({ "sos.overBody": ["SOS"] }),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      {
        rule: "a value's ending after a space, but joined in the texts that join it",
        breaks: (text, key) => {
          const joined = GUJARATI_JOINED[key] ?? [];
          const rest = joined.reduce((t, ending) => t.replaceAll(`}}${ending}`, "}} "), text);
          return (
            joined.some((ending) => !text.includes(`}}${ending}`)) ||
            new RegExp(`(\\d|\\}\\})${INDIC_LETTER}|${INDIC_LETTER}(\\d|\\{\\{)`, "u").test(rest)
          );
        },
      },
      {
        rule: "a Latin name stands apart from Gujarati letters, but Quorvelને in the contacts and notifications prompts",
        breaks: (text, key) => {
          const joins = ["home.contacts.body", "home.notifications.body"].includes(key);
          return (
            joins !== text.includes("Quorvelને") ||
            touching(GUJARATI, "[A-Za-z]").test(text.replaceAll("Quorvelને", "Quorvel ને"))
          );
        },
      },
      familiarOnly("the intimate તું only in the messages to friends", "તું|તને|તારા|તારી|તારું|તારો|તારે", sentTo("friends")),
      greetings({ business: "નમસ્તે", doctors: "નમસ્તે", family: "નમસ્તે", friends: "હાય", mentors: "નમસ્તે" }),
    ],
  },

  hi: {
    variants: ["one", "other"],
    shows: oneForZeroAndOne,
    textRules: [
      DANDA_FOR_FULL_STOP,
      endsAs("।"),
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("हाँ", "नहीं"),
      SPOKEN_PLAIN,
      latinOnly([]),
      LATIN_APART_FROM_DEVANAGARI,
      valuesApart(),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never(
        "the familiar तुम only in the messages to friends and the shared app",
        /(?<![\p{L}\p{M}])(तुम|तू)/u,
        (key) => !FAMILIAR(key),
      ),
      greetings({ business: "नमस्ते", doctors: "नमस्ते", family: "नमस्ते", friends: "हाय", mentors: "नमस्ते" }),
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
      NO_APOSTROPHE,
      ASCII_DOUBLE_QUOTES_ONLY,
      NO_SPACE_BEFORE_PUNCTUATION,
      never("Anda always with a capital A", /(?<!\p{L})anda(?!\p{L})/u),
      never(
        "the familiar kamu only in the exit, send-later and family and friends texts",
        /(?<!\p{L})kamu(?!\p{L})/iu,
        (key) => !["home.exit.body", "schedule.newBody"].includes(key) && !sentTo("family", "friends")(key),
      ),
      EXCLAIMS_ONLY_IN_FRIENDS_INVITATION,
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
      NO_SPACE_BEFORE_PUNCTUATION,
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

  ja: {
    variants: ["one", "other"],
    shows: alwaysOther,
    sameVariants: [["one", "other"]],
    ownVariants: ["home.sender.sent"],
    placeholders: COUNT_FOR_ONE,
    numbersAsEnglish: false,
    textRules: [
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      NO_HYPHEN,
      FIGURES_KEPT,
      latinOnly(["「yes」", "「no」"]),
      never("full-width punctuation only", /[,.?!:;()"']/),
      never("corner brackets are the only quotation marks", /[“”‘’«»『』]/),
      { rule: "each 「 closed by 」", breaks: (text) => count(text, "「") !== count(text, "」") },
      never("no space beside Japanese punctuation", /\s[。、？！：（）「」・〜]|[。、？！：（）「」・〜] /),
      {
        rule: "。 closes a text where English ends with a full stop, ？ where with a question mark",
        breaks: (text, _key, english) =>
          text.endsWith("。") !== english.endsWith(".") || text.endsWith("？") !== english.endsWith("?"),
      },
      never("！ only in the friends message", /！/, (key) => key !== "invite.message.friends"),
      never(
        "full-width parentheses only around the error list",
        /[（）]/,
        (key) => key !== "settings.notifications.notDeliveredBody",
      ),
      never(
        "the katakana middle dot only between the two verbs",
        /・/,
        (key) => !["handsFree.service.body", "handsFree.settings.private"].includes(key),
      ),
      never("ranges with 〜", /[~～]/),
      never("the full-width plus only for the volume key", /＋/, (key) => key !== "walkie.holdVolume"),
      {
        rule: "a space between Latin letters and kana or kanji, but in the texts that join them",
        breaks: (text, key) =>
          (JAPANESE_LATIN_TOUCHING(key) ? japanese("[A-Za-z] J|J [A-Za-z]") : japanese("[A-Za-z]J|J[A-Za-z]")).test(
            withoutMarkup(text).replace(/ +/g, " "),
          ),
      },
      {
        rule: "placeholders touch the Japanese around them, but where spaces are the rule",
        breaks: japaneseValueSpacing,
      },
      { rule: "a number joins its counter", breaks: (text) => japanese("\\d J").test(text) },
      never(
        "kanji numerals only in the SOS texts and set phrases",
        /(?<!もう)[一二三四五六七八九十]+(秒|分|時間|日|週間|か月|人(?!ひとり)|件|台|個|回|文字|桁|つ)/,
        (key) => !key.startsWith("sos."),
      ),
      never("months with the hiragana か", /[ヶヵ]|[カケ]月/),
      never(
        "no honorific after a name but in the SOS texts and the contact dates",
        /\}\}\s?(さん|様|先生|くん|ちゃん|氏)/,
        (key) => !/^(sos|reminders\.suggest|invite)\./.test(key),
      ),
      {
        rule: "さん right after the name in the contact dates",
        breaks: (text, key) => key.startsWith("reminders.suggest.") && !text.startsWith("{{name}}さんの"),
      },
      {
        rule: "each message addresses the person as its panel kind asks",
        breaks: (text, key) => {
          const kind = /^invite\.(message|noteLink)\.(\w+)$/.exec(key)?.[2];
          return kind !== undefined && !(JAPANESE_ADDRESS[kind]?.test(text) ?? false);
        },
      },
      never("no first person but in the user's answer", /私|わたし|僕|ぼく|俺/, (key) => key !== "sos.invite.decline"),
    ],
  },

  kn: {
    // CLDR's i = 0 or n = 1: a count of 0 reads as one.
    variants: ["one", "other"],
    shows: oneForZeroAndOne,
    sameVariants: [["one", "other"]],
    variantsDiffer: PLURAL_KEYS.filter((base) => !KANNADA_SAME_VARIANTS.includes(base)),
    zeroWidth: ["\u200c"],
    numbersAsEnglish: false,
    textRules: [
      {
        rule: "the figures of the English text, and 24 for twenty-four in the three onboarding texts",
        breaks: (text, key, english) =>
          figures(text).sort().join(",") !==
          [...figures(english), ...(KANNADA_TWENTY_FOUR.includes(key) ? ["24"] : [])].sort().join(","),
      },
      ENDS_AS_ENGLISH,
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("yes", "no"),
      SPOKEN_PLAIN,
      latinOnly(['"yes"', '"no"']),
      NAMES_TAKE_NO_ENDING,
      // Endings Kannada writes straight onto a number: {{total}}ರಲ್ಲಿ, {{number}}ಗೆ, {{sent}}ಕ್ಕೆ, {{count}}ದಿ.
      valuesApart(() => ["ರಲ್ಲಿ", "ಗೆ", "ಕ್ಕೆ", "ದಿ", "ವಾ", "ತಿಂ"]),
      nonJoinerAfterVirama("\u0ccd"),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      middleDotAsEnglishAnd("time.waiting"),
      MIDDLE_DOT_SPACED,
      hyphensOnlyIn("ವಾಕಿ-ಟಾಕಿ"),
      greetings({ business: "ನಮಸ್ಕಾರ", doctors: "ನಮಸ್ಕಾರ", family: "ಹಾಯ್", friends: "ಹೇ", mentors: "ನಮಸ್ಕಾರ" }),
      wordOnlyWhere("the familiar ನೀನು only to friends and in the share messages", "ನೀನ|ನಿನಗ|ನಿನ್ನ(?!ೆ)", FAMILIAR),
      wordOnlyWhere(
        "the short ಕಳಿಸು only in hands-free, the schedule and the familiar texts",
        "ಕಳಿಸ",
        KANNADA_SHORT_SEND,
      ),
      never("no ಕಳುಹಿಸು where the short ಕಳಿಸು stands", /ಕಳುಹಿಸ/, KANNADA_SHORT_SEND),
      {
        rule: "a panel's name followed by the word ಪ್ಯಾನೆಲ್, but in the four panel-note texts",
        breaks: (text, key) =>
          !key.startsWith("home.panelNote.") && text.includes("{{panel}}") && !text.includes("{{panel}} ಪ್ಯಾನೆಲ್"),
      },
      never(
        "ಪ್ಯಾನೆಲ್, but ಪ್ಯಾನಲ್ in the two texts that spell it so",
        /ಪ್ಯಾನಲ್/,
        (key) => !["home.exit.body", "sos.settings.noone"].includes(key),
      ),
    ],
  },

  ko: {
    variants: ["one", "other"],
    shows: alwaysOther,
    sameVariants: [["one", "other"]],
    ownVariants: ["home.sender.sent"],
    placeholders: COUNT_FOR_ONE,
    numbersAsEnglish: false,
    textRules: [
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      NO_HYPHEN,
      FIGURES_KEPT,
      latinOnly(['"yes"', '"no"', "“yes”", "“no”"]),
      never("Hangul only, no Hanja", /\p{Script=Han}/u),
      never("half-width punctuation only", /[。、，．？！：；（）「」『』〜～＋]/),
      never("no space before a punctuation mark", / [.,?!:]/),
      never("a space or the end after a punctuation mark", /[.,?!:](?![\s"”)]|$)/),
      never(
        "ASCII quotes only in three hands-free texts",
        /"/,
        (key) => !["handsFree.settings.alsoSay", "handsFree.steps.ask", "handsFree.steps.confirm"].includes(key),
      ),
      never(
        "“ ” only in the two hands-free lines",
        /[“”]/,
        (key) => !["handsFree.settings.howHear", "handsFree.settings.howSend"].includes(key),
      ),
      never("라고 right after the closing quote", /["”] 라고/),
      {
        rule: "the formal 합니다체 exactly in its eighteen texts",
        breaks: (text, key) => KOREAN_FORMAL.has(key) !== /니다|니까/.test(text),
      },
      never(
        "a formal text keeps its level: no 해요체 statement beside 합니다체 (a -세요 request may stand)",
        /(?<!세)요[.?!]/,
        (key) => KOREAN_FORMAL.has(key),
      ),
      never(
        "an inserted value never picks a particle's form: both forms, or 님 before it",
        /(\}\}|<\/strong>)(으로|이|가|을|를|은|는|와|과|로)(?!\()/,
        (key) => key !== "schedule.strip.label",
      ),
      {
        rule: "님 after the name, set apart only in six texts",
        breaks: (text, key) =>
          KOREAN_SPACED_NIM.has(key)
            ? !text.includes("{{name}} 님") || text.includes("{{name}}님")
            : text.includes("{{name}} 님"),
      },
      {
        rule: "each message opens as its panel kind asks",
        breaks: (text, key) => {
          const kind = /^invite\.(message|noteLink)\.(\w+)$/.exec(key)?.[2];
          return kind !== undefined && !text.startsWith(KOREAN_OPENINGS[kind] ?? "");
        },
      },
      never("님 not in the family and friends messages", /님/, sentTo("family", "friends")),
      never(
        "particles after Latin names as they are read",
        /Quorvel(가|를|는|와|으로)(?!\()|WhatsApp(가|를|는|와|로)|(Android|Firebase|SOS|QV)(이|을|은|과|으로)(?!\()|Quorvel["”]?라고/,
      ),
      never(
        "a counter joins its number",
        /(\d|\{\{(count|seconds|value|max|min|size|rate|current|sent)\}\}) (명|개|대|자리|자|글자|초|분|시간|일|주|개월|배|페이지)(?!\p{L})/u,
      ),
      never(
        "figures for counts, native words only for one and two",
        /(?<!\p{L})(스물[한두세네]?|스무|열[한두세네]?|세|네|다섯|여섯|일곱|여덟|아홉)\s?(명|개|번|사람|단어|자리|대|시간|달|주|초|분)/u,
      ),
      never("the app never says we", /저희|우리/),
      never(
        "당신 only where the SOS texts ask for it",
        /당신/,
        (key) => !["sos.invite.heading", "sos.settings.removeBody"].includes(key),
      ),
    ],
  },

  kok: {
    variants: ["one", "other"],
    shows: oneForZeroAndOne,
    textRules: [
      endsAs((key) => (KONKANI_DANDA.has(key) ? "।" : ".")),
      {
        rule: "as many sentence marks as English, the danda only in the four wake-phrase texts, never beside a full stop",
        breaks: (text, key, english) => {
          const marks = (s: string) => (s.match(/[.।?!]/g) ?? []).length;
          return (
            marks(text) !== marks(english) ||
            text.includes("।") !== KONKANI_DANDA.has(key) ||
            (KONKANI_DANDA.has(key) && text.includes("."))
          );
        },
      },
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("yes", "no"),
      SPOKEN_PLAIN,
      latinOnly(['"yes"', '"no"']),
      {
        rule: "a Latin name stands apart from the Devanagari around it, but Quorvelक in its three texts",
        breaks: (text, key) =>
          /[A-Za-z][\u0900-\u0963\u0966-\u097f]|[\u0900-\u0963\u0966-\u097f][A-Za-z]/.test(
            text.replace(/Quorvelक(?![\p{L}\p{M}])/gu, "Quorvel"),
          ) || text.includes("Quorvelक") !== KONKANI_QUORVEL_JOINED.has(key),
      },
      {
        rule: "Quorvel where English has it, and in the two invitation bodies",
        breaks: (text, key, english) =>
          text.includes("Quorvel") !==
          (english.includes("Quorvel") || ["invite.bodyMany", "invite.bodyOne"].includes(key)),
      },
      // Konkani joins its case endings to a value: {{name}}क, {{code}}चो, {{name}}न, {{name}}च्या.
      valuesApart(() => ["क", "चो", "न", "च्या"]),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never("no nukta", /\u093c/),
      never("the one candrabindu of हँड्स-फ्री", /ँ/, (key) => key !== "handsFree.settings.heading"),
      never(
        "the familiar तूं only in the messages to friends and the shared app",
        /(?<![\p{L}\p{M}])(तूं|तुज|तुका)/u,
        (key) => !FAMILIAR(key),
      ),
      greetings({ business: "नमस्कार", doctors: "नमस्कार", family: "नमस्कार", friends: "हाय", mentors: "नमस्कार" }),
    ],
  },

  mai: {
    // No plural rules of its own on the platform: the runtime counts as in English.
    variants: ["one", "other"],
    shows: oneOther,
    sameVariants: [["one", "other"]],
    ownVariants: [
      "addPeople.addCount",
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "invite.headingMany",
      "panelSheet.moveFirst",
      "settings.notifications.sentBody",
    ],
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      VALUES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      DANDA_CLOSES_AS_ENGLISH,
      DANDA_PLACED,
      colonAsEnglishAnd("settings.devices.active"),
      EXCLAIMS_ONLY_IN_FRIENDS_INVITATION,
      latinOnly([]),
      ASCII_QUOTES_TO_SAY,
      heardAnswers(["हाँ", "HAAN"], ["नहीं", "NAHIN"]),
      never("the avagraha marks the clipped ending, the apostrophe only in भ'", /(?<!भ)'|'(?=[\p{L}\p{M}])/u),
      hyphensOnlyIn("जल्दी-जल्दी", "छोट-छोट", "अपन-अपन", "बेर-बेर", "माय-बाबूक", "हैंड्स-फ्री", "वॉकी-टॉकी"),
      greetings({ business: "नमस्कार", doctors: "नमस्कार", family: "प्रणाम", friends: "हे", mentors: "प्रणाम" }),
      wordOnlyWhere("the familiar तोँ only to friends and in the share messages", "तोँ|तोहरा|तोहर|तोहूँ", FAMILIAR_TEXTS),
      never("the honorific अहाँ not in the familiar texts", /अहाँ/, FAMILIAR_TEXTS),
      wordOnlyWhere("the phone's contacts are कॉन्टैक्ट, the SOS texts' संपर्क", "कॉन्टैक्ट", (key) => !key.startsWith("sos.")),
      wordOnlyWhere("संपर्क only for the people who hear an SOS", "संपर्क", (key) => key.startsWith("sos.")),
    ],
  },

  ml: {
    // CLDR's n = 1: only a count of exactly one reads as one.
    variants: ["one", "other"],
    shows: oneOther,
    sameVariants: [["one", "other"]],
    variantsDiffer: MALAYALAM_WORDED_APART,
    zeroWidth: ["\u200c"],
    textRules: [
      ENDS_AS_ENGLISH,
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("yes", "no"),
      SPOKEN_PLAIN,
      latinOnly(['"yes"', '"no"']),
      never("letters of the Malayalam script only, beside the Latin names", /(?![\u0d00-\u0d7fA-Za-z])[\p{L}\p{M}]/u),
      never("the vowel sign au written as the length mark U+0D57", /\u0d4c/),
      never("no danda: the full stop ends a sentence", /[।॥]/),
      {
        rule: `a hyphen only in വാക്കി-ടോക്കി, or after a value, the bold number or a Latin name before ${MALAYALAM_ENDINGS.join(", ")}`,
        breaks: (text) =>
          text
            .split("വാക്കി-ടോക്കി")
            .join(" ")
            .replace(
              new RegExp(`(\\}\\}|</strong>|[A-Za-z])-(${MALAYALAM_ENDINGS.join("|")})(?![\\p{L}\\p{M}])`, "gu"),
              "$1 ",
            )
            .includes("-"),
      },
      never(
        "a value, figure or Latin name touches no Malayalam letter (its ending follows a hyphen), but in sos.listen.heading",
        /(\d|\}\}|<\/strong>|[A-Za-z])[\u0d00-\u0d7f]|[\u0d00-\u0d7f](\d|\{\{|<strong>|[A-Za-z])/u,
        (key) => key !== "sos.listen.heading",
      ),
      {
        rule: "an ending after a space only in the texts that write it so",
        breaks: (text, key) => {
          const spaced = MALAYALAM_SPACED_ENDINGS[key] ?? [];
          const rest = spaced.reduce((left, words) => left.split(words).join(" "), text);
          return (
            spaced.some((words) => !text.includes(words)) ||
            /(\}\}|[A-Za-z]) (ന്|നെക്കുറിച്ച്|നായി)(?![\p{L}\p{M}])/u.test(rest)
          );
        },
      },
      never("Google Play always as Google Play-യിൽ", /Google Play(?!-യിൽ)/),
      nonJoinerAfterVirama("\u0d4d"),
      {
        rule: `U+200C in ${MALAYALAM_NON_JOINER.join(", ")}, and nowhere else`,
        breaks: (text, key) => MALAYALAM_NON_JOINER.includes(key) !== text.includes("\u200c"),
      },
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      middleDotAsEnglishAnd("time.waiting"),
      MIDDLE_DOT_SPACED,
      colonAsEnglishAnd("settings.devices.active"),
      greetings({ business: "നമസ്കാരം", doctors: "നമസ്കാരം", family: "ഹായ്", friends: "ഹേയ്", mentors: "നമസ്കാരം" }),
      wordOnlyWhere(
        "the familiar നീ only in the three messages to a friend",
        "നീ(?![\\p{L}\\p{M}])|നീയ|നിനക|നിന്നെ|നിന്റെ",
        (key) => MALAYALAM_FAMILIAR.includes(key),
      ),
      {
        rule: "the familiar നീ in each of the three messages to a friend",
        breaks: (text, key) => MALAYALAM_FAMILIAR.includes(key) && !/നീ|നിന/.test(text),
      },
      wordOnlyWhere("ഇല്ലാതാക്കുക deletes only in the reminders group", "ഇല്ലാതാക്ക", (key) => key.startsWith("reminders.")),
      never("no ഡിലീറ്റ് in the reminders group", /ഡിലീറ്റ്/, (key) => key.startsWith("reminders.")),
      wordOnlyWhere(`the native കുറിപ്പ് only in ${MALAYALAM_NATIVE_NOTE.join(", ")}`, "കുറിപ്പ", (key) =>
        MALAYALAM_NATIVE_NOTE.includes(key),
      ),
      wordOnlyWhere(
        "the native yes ഉവ്വ് only on the SOS invitation's accept button",
        "ഉവ്വ",
        (key) => key === "sos.invite.accept",
      ),
      never(
        "the schedule group and the steps, the wake-phrase problems and the sign-in prompts ask in the -ുക form",
        /ൂ(?![\p{L}\p{M}])/u,
        (key) => key.startsWith("schedule.") || MALAYALAM_UKA_FORM.has(key),
      ),
      {
        rule: `Latin letters are ഇംഗ്ലീഷ് അക്ഷരങ്ങൾ in ${MALAYALAM_ENGLISH_LETTERS.join(", ")}`,
        breaks: (text, key) => MALAYALAM_ENGLISH_LETTERS.includes(key) && !text.includes("ഇംഗ്ലീഷ് അക്ഷരങ്ങ"),
      },
    ],
  },

  mni: {
    // No plural rules of its own on the platform: the runtime counts as in English.
    variants: ["one", "other"],
    shows: oneOther,
    sameVariants: [["one", "other"]],
    ownVariants: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "settings.notifications.sentBody",
    ],
    sameAsEnglish: ["reminders.sheet.voice", "sos.listen.eyebrow"],
    // English's twenty-four is 24.
    numbersAsEnglish: false,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_KEPT,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      ASCII_QUOTES_TO_SAY,
      heardAnswers(["yes", "YES"], ["no", "NO"]),
      never("ASCII only in the Latin-letter texts", /[^\x20-\x7e]/, MANIPURI_LATIN),
      never(
        "Meetei Mayek letters from its own block only, and no Lum Iyek",
        new RegExp(`(?![A-Za-z${MEETEI}])[\\p{L}\\p{M}]|\uabec`, "u"),
        (key) => !MANIPURI_LATIN(key),
      ),
      {
        ...MANIPURI_KEPT_LATIN,
        breaks: (text, key, english) => !MANIPURI_LATIN(key) && MANIPURI_KEPT_LATIN.breaks(text, key, english),
      },
      never(
        "the Cheikhei for the full stop, never the Latin one, in the Meetei Mayek texts",
        /\./,
        (key) => !MANIPURI_LATIN(key),
      ),
      {
        rule: "closes with the Cheikhei (or, in Latin letters, the full stop) exactly where English closes with a full stop",
        breaks: (text, key, english) => text.endsWith(MANIPURI_LATIN(key) ? "." : "\uabeb") !== english.endsWith("."),
      },
      never(
        "the Cheikhei straight after its word, and a space, a line break or the end after it",
        / \uabeb|\uabeb(?=[^ \n])/,
      ),
      never("Apun Iyek only between two consonants", /(?<![\uabc0-\uabda])\uabed|\uabed(?![\uabc0-\uabda])/),
      NO_APOSTROPHE,
      {
        rule: "the Latin-letter texts start with a capital (but after a value, a quote or a digit), sos.settings.what with a small letter",
        breaks: (text, key) => MANIPURI_LATIN(key) && /^[a-z]/.test(text) !== (key === "sos.settings.what"),
      },
      never(
        "a case ending follows its value or Latin name at once, but in the ten texts that space it",
        new RegExp(`(\\}\\}|[A-Za-z]) ${MEETEI_ENDING}(?![${MEETEI}])`, "u"),
        (key) => !MANIPURI_LATIN(key) && !MANIPURI_SPACED_ENDINGS(key),
      ),
      never(
        "the home.panelNote texts, the name hint and walkie.open set the ending off by a space",
        new RegExp(`\\}\\}[${MEETEI}]`, "u"),
        MANIPURI_SPACED_ENDINGS,
      ),
      never(
        "the SOS texts join an ending to a value or loanword with a hyphen",
        new RegExp(`\\}\\}(?!-)${MANIPURI_LATIN_ENDING}|\\}\\} ${MANIPURI_LATIN_ENDING}`),
        (key) => key.startsWith("sos."),
      ),
      never("the hands-free, reminder and schedule texts write an ending as a word of its own", /\}\}[-a-z]/, (key) =>
        /^(handsFree|reminders|schedule)\./.test(key),
      ),
      greetings({ business: "ꯈꯨꯔꯨꯝꯖꯔꯤ", doctors: "ꯈꯨꯔꯨꯝꯖꯔꯤ", family: "ꯈꯨꯔꯨꯝꯖꯔꯤ", friends: "ꯍꯦ", mentors: "ꯈꯨꯔꯨꯝꯖꯔꯤ" }),
      never("the polite ꯅꯍꯥꯛ not in the texts to friends", /ꯅꯍꯥꯛ/, sentTo("friends")),
      wordOnlyWhere("the familiar ꯅꯡ and ꯅꯉꯣꯟ only to friends", "ꯅꯡ(?![\\p{L}\\p{M}])|ꯅꯉꯣꯟ", sentTo("friends")),
    ],
  },

  mr: {
    variants: ["one", "other"],
    shows: oneOther,
    zeroWidth: ["\u200d"],
    textRules: [
      endsAs("."),
      never("the Latin full stop, never the danda", /[।॥]/),
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("हो", "नाही"),
      SPOKEN_PLAIN,
      latinOnly([]),
      LATIN_APART_FROM_DEVANAGARI,
      // The two hosts of त्यांच्या join their ending to it, so that fallback and ending make one word.
      valuesApart((key) => (key === "chat.empty.body" ? ["शी"] : key === "missingNote.theirs" ? ["कडे"] : [])),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never(
        "the familiar तू only in the messages to friends and the shared app",
        /(?<![\p{L}\p{M}])(तू|तुझ|तुला)/u,
        (key) => !FAMILIAR(key),
      ),
      greetings({ business: "नमस्कार", doctors: "नमस्कार", family: "नमस्कार", friends: "अरे", mentors: "नमस्कार" }),
      {
        rule: "a name takes the plain dative ला exactly in the block, unblock and two other texts",
        breaks: (text, key) => /\{\{name\}\} ला(?![\p{L}\p{M}])/u.test(text) !== MARATHI_PLAIN_DATIVE.has(key),
      },
      never(
        "the written forms in -े, not the spoken -ं, in the SOS group and the texts that keep them",
        /ं(?![\p{L}\p{M}])/u,
        (key) => key.startsWith("sos.") || MARATHI_WRITTEN_FORMS.has(key),
      ),
      {
        rule: "the app is ॲप, but the share message's joined अ‍ॅप",
        breaks: (text, key) =>
          key === "shareApp.linkMessage" ? !text.includes("अ\u200dॅप") || text.includes("ॲ") : text.includes("\u200d"),
      },
      never("the panel is पॅनेल, never पॅनल", /पॅनल/),
    ],
  },

  ne: {
    variants: ["one", "other"],
    shows: oneOther,
    textRules: [
      DANDA_FOR_FULL_STOP,
      endsAs("।"),
      QUESTION_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("हो", "होइन"),
      SPOKEN_PLAIN,
      latinOnly([]),
      LATIN_APART_FROM_DEVANAGARI,
      // The two hosts of उहाँ join their ending to it: उहाँसँग, उहाँलाई.
      valuesApart((key) => (key === "chat.empty.body" ? ["सँग"] : key === "missingNote.theirs" ? ["लाई"] : [])),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      never(
        "the familiar तिमी only in the messages to friends and the shared app",
        /(?<![\p{L}\p{M}])(तिमी|तिम्र|तँ)/u,
        (key) => !FAMILIAR(key),
      ),
      greetings({ business: "नमस्ते", doctors: "नमस्ते", family: "नमस्ते", friends: "ए", mentors: "नमस्ते" }),
      {
        rule: "a hyphen only inside ह्यान्ड्स-फ्री, वाकी-टकी and आ-आफ्नै",
        breaks: (text) =>
          ["ह्यान्ड्स-फ्री", "वाकी-टकी", "आ-आफ्नै"].reduce((rest, word) => rest.split(word).join(" "), text).includes("-"),
      },
      {
        rule: "लिङ्क, but लिंक in the talk link's own two texts",
        breaks: (text, key) =>
          ["talkLink.eyebrow", "talkLink.ownTitle"].includes(key) ? !text.includes("लिंक") : text.includes("लिंक"),
      },
      never("मानिस, but मान्छे in the tile order's note", /मान्छे/, (key) => key !== "settings.panels.autoNote"),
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
      NO_APOSTROPHE,
      ASCII_DOUBLE_QUOTES_ONLY,
      NO_SPACE_BEFORE_PUNCTUATION,
      smallFirstAsEnglish("settings.devices.justNow"),
      {
        rule: "the formal u in the business, doctors and mentors messages, and nowhere else",
        breaks: (text, key) =>
          /(?<![\p{L}}])u(?!\p{L}| geleden)/iu.test(text) !== sentTo("business", "doctors", "mentors")(key),
      },
      greetings({ business: "Hallo", doctors: "Hallo", family: "Hoi", friends: "Hé", mentors: "Hallo" }),
    ],
  },

  or: {
    variants: ["one", "other"],
    shows: oneOther,
    sameVariants: [["one", "other"]],
    variantsDiffer: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.panelNote.confirmBody",
      "home.sender.sent",
      "settings.notifications.sentBody",
    ],
    zeroWidth: ["\u200c"],
    textRules: [
      fullStopsAs("।"),
      closesAs("।"),
      QUESTION_AS_ENGLISH,
      EXCLAMATION_TO_FRIENDS,
      STRAIGHT_QUOTES,
      NO_APOSTROPHE,
      answersToSay("yes", "no"),
      SPOKEN_WORDS_ONLY,
      latinOnly(['"yes"', '"no"']),
      latinNamesAsEnglish(),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      {
        rule: "a zero-width non-joiner right after a halant, in the three texts that keep it only",
        breaks: (text, key) =>
          text.includes("\u200c") !== ODIA_NON_JOINER.includes(key) || /(?<!\u0b4d)\u200c/.test(text),
      },
      never("an ending joins the value before it, with no space or hyphen", /(\}\}|[A-Za-z])-/),
      {
        rule: "an ending joins the value before it, with no space or hyphen",
        breaks: (text) => spacedEnding("ଙ୍କୁ|ଙ୍କଠାରୁ|ଙ୍କ|କୁ|ରେ|ରୁ|ର|ଟି").test(text),
      },
      never("ପାଇଁ and ସହ stand after a space", /(\}\}|[A-Za-z])(ପାଇଁ|ସହ)/),
      {
        rule: "a Latin name joins its ending (ରେ, କୁ, ରୁ, ର), and Hey QV stands apart",
        breaks: (text) =>
          /Hey QV[\u0b00-\u0b7f]/.test(text) ||
          touching(ODIA, "[A-Za-z]").test(text.replace(/([A-Za-z])(?=(ରେ|କୁ|ରୁ|ର)(?![\p{L}\p{M}]))/gu, "$1 ")),
      },
      familiarOnly(
        "the familiar ତୁମେ only in the messages to friends and the shared app",
        "ତୁମେ|ତୁମର|ତୁମକୁ|ତୁମ|ତୁ",
        TO_FRIENDS,
      ),
      greetings({ business: "ନମସ୍କାର", doctors: "ନମସ୍କାର", family: "ନମସ୍କାର", friends: "ହାଏ", mentors: "ନମସ୍କାର" }),
    ],
  },

  pa: {
    variants: ["one", "other"],
    shows: oneForZeroOrOne,
    sameVariants: [["one", "other"]],
    // Punjabi parts person and people, the singular and plural of most nouns, and the one note without its count.
    variantsDiffer: NOUN_WORDED_PLURALS,
    textRules: [
      fullStopsAs("।"),
      closesAs("।"),
      QUESTION_AS_ENGLISH,
      EXCLAMATION_TO_FRIENDS,
      STRAIGHT_QUOTES,
      never("the apostrophe only in 'ਤੇ, a word of its own", /(?<! )'|'(?!ਤੇ(?![\p{L}\p{M}]))/u),
      answersToSay("yes", "no"),
      SPOKEN_WORDS_ONLY,
      latinOnly(['"yes"', '"no"']),
      latinNamesAsEnglish(),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      valuesApart(),
      never("a Latin name stands apart from the Gurmukhi around it", touching(GURMUKHI, "[A-Za-z]")),
      never("the nukta as a sign of its own, never a precomposed letter", /[\u0a33\u0a36\u0a59-\u0a5b\u0a5e]/),
      never("ਪ੍ਰੋਫਾਈਲ without a nukta", /ਪ੍ਰੋਫ\u0a3c/),
      hyphensOnlyIn("ਹੁਣੇ-ਹੁਣੇ", "ਘੱਟੋ-ਘੱਟ", "ਆਪਣੀ-ਆਪਣੀ", "ਹੈਂਡਸ-ਫ੍ਰੀ", "ਵਾਕੀ-ਟਾਕੀ"),
      never("no familiar second person", /(?<![\p{L}\p{M}])(ਤੂੰ|ਤੈਨੂੰ|ਤੇਰਾ|ਤੇਰੀ|ਤੇਰੇ|ਤੈਥੋਂ)(?![\p{L}\p{M}])/u),
      greetings({
        business: "ਸਤ ਸ੍ਰੀ ਅਕਾਲ",
        doctors: "ਸਤ ਸ੍ਰੀ ਅਕਾਲ",
        family: "ਸਤ ਸ੍ਰੀ ਅਕਾਲ",
        friends: "ਹਾਏ",
        mentors: "ਸਤ ਸ੍ਰੀ ਅਕਾਲ",
      }),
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
      NO_APOSTROPHE,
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
      NO_APOSTROPHE,
      ASCII_DOUBLE_QUOTES_ONLY,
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
      ...EAST_SLAVIC_SHARED,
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

  sa: {
    // No plural rules of its own on the platform: the runtime counts as in English.
    variants: ["one", "other"],
    shows: oneOther,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      VALUES_APART,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      DANDA_CLOSES_AS_ENGLISH,
      DANDA_PLACED,
      colonAsEnglishAnd(),
      EXCLAIMS_ONLY_IN_FRIENDS_INVITATION,
      latinOnly(['"yes"', '"no"']),
      ASCII_QUOTES_TO_SAY,
      heardAnswers(["yes", "YES"], ["no", "NO"]),
      never(
        "the abbreviation sign only after the remaining-time units",
        /॰/,
        (key) => !/^chat\.disappear\.left(Days|Hours|Minutes)$/.test(key),
      ),
      markOnlyIn("the avagraha only in कोऽपि", "ऽ", ["कोऽपि"]),
      never("a hyphen joins a loanword inside a compound, never between spaces", / -|- /),
      wordOnlyWhere("the familiar त्वम् only to friends and in the share messages", "त्वम्|त्वं|तुभ्यम्|तुभ्यं", FAMILIAR_TEXTS),
      never("the respectful भवान् not in the familiar texts", /भवान्|भवत/, FAMILIAR_TEXTS),
    ],
  },

  sat: {
    // The platform's rules give Santali one for 1, two for 2 and other for every other count.
    variants: ["one", "other", "two"],
    shows: (n) => (n === 1 ? "one" : n === 2 ? "two" : "other"),
    sameVariants: [
      ["one", "two"],
      ["two", "other"],
    ],
    ownVariants: [
      "chat.delete.everyoneBody",
      "chat.delete.title",
      "home.sender.sent",
      "panelSheet.moveFirst",
      "settings.notifications.sentBody",
    ],
    sameAsEnglish: ["reminders.sheet.voice", "sos.listen.eyebrow"],
    // English's twenty-four is 24, and the SOS texts spell small numbers out.
    numbersAsEnglish: false,
    textRules: [
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      FIGURES_KEPT,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      QUESTION_AS_ENGLISH,
      ENDS_AS_ENGLISH,
      EXCLAIMS_ONLY_TO_FRIENDS,
      ASCII_QUOTES_TO_SAY,
      heardAnswers(["yes", "YES"], ["no", "NO"]),
      // Every schedule text opens with the day, so its in-sentence forms keep their capital.
      smallFirstAsEnglish("schedule.todayInText", "schedule.tomorrowInText"),
      {
        rule: "Latin letters, ASCII or precomposed with the table's diacritics",
        breaks: (text, key) =>
          [...text.replace(key === "home.arrange.hint" ? "ṭhạ\u0303i" : "", "")].some(
            (c) => /[\p{L}\p{M}]/u.test(c) && !SANTALI_LETTERS.test(c),
          ),
      },
      never(
        "the apostrophe only after a consonant, and no curly one",
        /(?<![bcdfghjklmnpqrstvwxyzṭṛḍṇṣṅṁñćńḱ])'|[‘’]/u,
      ),
      markOnlyIn("é only in sãoté", "é", ["sãoté"]),
      never(
        "a value stands as a word of its own, its postposition after a space (but the short units)",
        /\}\}[\p{L}']|[\p{L}']\{\{/u,
        (key) => !SANTALI_SHORT_UNITS.has(key),
      ),
      never("Quorvel stands as a word of its own", /Quorvel[\p{L}'-]/u),
      never(
        "the plain groups write lagit, never lạgit'",
        /lạgit'/u,
        (key) => SANTALI_PLAIN(key) && key !== "handsFree.steps.confirm",
      ),
      never("the plain groups send with bhej, never kul (kuli asks)", /(?<!\p{L})kul(?!i)/u, SANTALI_PLAIN),
      never(
        "the main groups write lạgit' and kul, never lagit or bhej",
        /(?<!\p{L})(lagit|bhej)/u,
        (key) => !SANTALI_PLAIN(key),
      ),
      greetings({ business: "Johar", doctors: "Johar", family: "Johar", friends: "Hẽ", mentors: "Johar" }),
      never("the polite ape not in the texts to friends", /(?<!\p{L})[Aa]pe(?!\p{L})/u, sentTo("friends")),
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
      NO_SPACE_BEFORE_PUNCTUATION,
      EXCLAIMS_ONLY_IN_FRIENDS_INVITATION,
      greetings({ business: "Habari", doctors: "Habari", family: "Habari", friends: "Mambo", mentors: "Habari" }),
    ],
  },

  ta: {
    variants: ["one", "other"],
    shows: oneOther,
    textRules: [
      ENDS_AS_ENGLISH,
      QUESTION_AS_ENGLISH,
      never("no exclamation mark", /!/),
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("yes", "no"),
      SPOKEN_PLAIN,
      latinOnly(['"yes"', '"no"']),
      never(
        "Tamil letters only, but the kept Latin names",
        new RegExp(`[^\\P{L}A-Za-z${TAMIL}]|[^\\P{M}${TAMIL}]`, "u"),
      ),
      colonAsEnglishAnd("common.couldNotLoad"),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      // An ending follows a value or a Latin word after a hyphen, or in the hands-free texts after a space.
      valuesApart(),
      never("a Latin word never touches a Tamil letter", new RegExp(`[A-Za-z][${TAMIL}]|[${TAMIL}][A-Za-z]`, "u")),
      never(
        "a hyphen only between a value or Latin word and its ending",
        new RegExp(`(?<!\\}\\}|</strong>|[A-Za-z])-|-(?![${TAMIL}])`, "u"),
      ),
      never("an ending after a hyphen opens with its own vowel letter", /-[\u0bbe-\u0bcd\u0bd7]/u),
      never(
        "the hands-free texts set an ending apart by a space, but the waiting step",
        /-/,
        (key) => key.startsWith("handsFree.") && key !== "handsFree.steps.idle",
      ),
      never("a panel's name is followed by the word பேனல், which takes the ending", /\{\{panel\}\}(?! பேனல)/),
      never(
        "cancel and record are one word with செய் outside the hands-free texts",
        /ரத்து செய்|பதிவு செய்/,
        (key) => !key.startsWith("handsFree."),
      ),
      never("cancel and record are two words with செய் in the hands-free texts", /ரத்துசெய்|பதிவுசெய்/, (key) =>
        key.startsWith("handsFree."),
      ),
      // குறிப்பு is a written memo, never a voice note.
      never("a note is செய்தி, never குறிப்பு", /குறிப்பு|குறிப்பை/),
      never(
        "the familiar நீ only in the messages to friends",
        /(?<![\p{L}\p{M}])(நீ(?![\p{L}\p{M}])|உன்|உனக்|உனது)/u,
        (key) => !TAMIL_FAMILIAR(key),
      ),
      greetings({ business: "வணக்கம்", doctors: "வணக்கம்", family: "வணக்கம்", friends: "ஹாய்", mentors: "வணக்கம்" }),
    ],
  },

  te: {
    variants: ["one", "other"],
    shows: oneOther,
    zeroWidth: ["\u200c"],
    textRules: [
      ENDS_AS_ENGLISH,
      QUESTION_AS_ENGLISH,
      never("no exclamation mark, danda or hyphen", /[!।-]/),
      STRAIGHT_QUOTES_AS_ENGLISH,
      spokenAnswers("yes", "no"),
      SPOKEN_PLAIN,
      latinOnly(['"yes"', '"no"']),
      never(
        "Telugu letters only, but the kept Latin names",
        new RegExp(`[^\\P{L}A-Za-z${TELUGU}]|[^\\P{M}${TELUGU}]`, "u"),
      ),
      colonAsEnglishAnd("common.couldNotLoad"),
      ORDINARY_SPACES,
      ONE_CHAR_ELLIPSIS,
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      // Case endings join a value straight; postpositions follow after a space.
      valuesApart(() => ["ని", "కి", "లో", "తో"]),
      never(
        "a Latin name takes కి, లో, ని or తో straight after it, other words after a space",
        new RegExp(`[A-Za-z](?!(కి|లో|ని|తో)(?![\\p{L}\\p{M}]))[${TELUGU}]|[${TELUGU}][A-Za-z]`, "u"),
      ),
      never("the wake phrase takes its words after a space", new RegExp(`Hey QV[${TELUGU}]`, "u")),
      never("the hands-free dative after a name is కు after a space", /\}\}(కి|కు)/, (key) =>
        key.startsWith("handsFree."),
      ),
      never(
        "the non-joiner only after a virama and before a Telugu letter",
        new RegExp(`(?<!\u0c4d)\u200c|\u200c(?![${TELUGU}])`, "u"),
      ),
      never(
        "a loanword's closing virama is kept apart from its ending by the non-joiner",
        new RegExp(`(?<![\\p{L}\\p{M}])(${TELUGU_LOANS_WITH_VIRAMA.join("|")})(?=[${TELUGU}])`, "u"),
      ),
      never("a panel's name is followed by ప్యానెల్ or లోని", /\{\{panel\}\}(?! (ప్యానెల్|లోని))/),
      {
        rule: "one person is {{count}} వ్యక్తి, several {{count}} మంది",
        breaks: (text, key) => {
          const base = TELUGU_PEOPLE_COUNTS.find((b) => key.startsWith(`${b}_`));
          if (base === undefined) return false;
          return !text.includes(key.endsWith("_one") ? "{{count}} వ్యక్తి" : "{{count}} మంది");
        },
      },
      never("a message is సందేశం only in the hands-free texts", /సందేశ/, (key) => !key.startsWith("handsFree.")),
      never(
        "మరియు only between − and + and between the two wake phrases",
        /మరియు/,
        (key) => !["chat.disappear.hoursHint", "handsFree.custom.always"].includes(key),
      ),
      never(
        "the familiar నువ్వు only in the messages to friends",
        /(?<![\p{L}\p{M}])(నువ్వు|నీకు|నిన్ను|నీ)(?![\p{L}\p{M}])/u,
        (key) => !sentTo("friends")(key),
      ),
      greetings({ business: "నమస్కారం", doctors: "నమస్కారం", family: "హాయ్", friends: "హేయ్", mentors: "నమస్కారం" }),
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
      // The name's last syllable, -vel, takes front-vowel endings.
      endingsAfter("Quorvel", ["de", "deki", "den", "deyim", "e", "i", "in"]),
      endingsAfter("Hey QV", ["nin", "yi"]),
      never("the ASCII double quote and apostrophe only", /[«»“”„‘’]/),
      never("no dotless capital I (the dotted capital is İ)", /I/),
      NO_SPACE_BEFORE_PUNCTUATION,
      smallFirstAsEnglish("chat.disappear.afterHeard", "sos.settings.what"),
      greetings({ business: "Merhaba", doctors: "Merhaba", family: "Selam", friends: "Selam", mentors: "Merhaba" }),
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
      ...EAST_SLAVIC_SHARED,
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
      NO_SPACE_BEFORE_PUNCTUATION,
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

  zh: {
    variants: ["one", "other"],
    shows: alwaysOther,
    sameVariants: [["one", "other"]],
    ownVariants: ["home.sender.sent"],
    placeholders: COUNT_FOR_ONE,
    textRules: [
      ONE_CHAR_ELLIPSIS,
      never("a single ellipsis, not the doubled Chinese one", /……/),
      MIDDLE_DOT,
      MIDDLE_DOT_SPACED,
      NO_HYPHEN,
      latinOnly(["“yes”", "“no”"]),
      never("full-width punctuation only", /[,.?!:;()]/),
      never("no ASCII quotation mark or apostrophe", /["'‘’「」]/),
      { rule: "each “ closed by ”", breaks: (text) => count(text, "“") !== count(text, "”") },
      never(
        "no space beside full-width punctuation or a quotation mark",
        / [，。？！：；、（）“”]|[，。？！：；、（）“”] /,
      ),
      never("a space between Latin letters and a Han character", /\p{Script=Han}[A-Za-z]|[A-Za-z]\p{Script=Han}/u),
      {
        rule: "placeholders apart from Han characters in the spaced texts, touching them elsewhere",
        breaks: (text, key) =>
          CHINESE_SPACED_VALUES(key)
            ? /\p{Script=Han}\{\{|\}\}\p{Script=Han}/u.test(text)
            : /\p{Script=Han} \{\{|\}\} \p{Script=Han}/u.test(text),
      },
      {
        rule: "a figure touches its unit, but in three texts",
        breaks: (text, key) =>
          CHINESE_SPACED_FIGURES.has(key) ? /\d\p{Script=Han}/u.test(text) : /\d \p{Script=Han}/u.test(text),
      },
      never("+ and − stand between spaces", /[^ ][+−]|[+−][^ ]/),
      never("Simplified characters only", TRADITIONAL),
      never("no gendered pronoun (他 only in 他们 and 其他)", /她|(?<!其)他(?!们)/),
      never(
        "您 only in the business, doctors and mentors messages",
        /您/,
        (key) => !sentTo("business", "doctors", "mentors")(key),
      ),
      {
        rule: "each message opens with its panel kind's greeting",
        breaks: (text, key) => {
          const kind = /^invite\.(message|noteLink)\.(\w+)$/.exec(key)?.[2];
          return kind !== undefined && !text.startsWith(CHINESE_GREETINGS[kind] ?? "");
        },
      },
    ],
  },
};
