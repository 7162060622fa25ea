/*
 * Replaces one text at a time in a clone of the Tamil or Telugu dictionary and runs the check of
 * the language's own text rules on the whole table. `faultsWith` does the replacing and returns
 * the faults as strings that begin with the key. One test writes a text back unchanged to show
 * that the finished tables pass; the other takes each row of CASES and looks for the named rule at
 * the changed key. The second relies on the first: a table with faults of its own would spoil
 * every case for that language.
 */
import { describe, expect, it } from "vitest";
import tamil from "../../src/i18n/dictionaries/ta";
import telugu from "../../src/i18n/dictionaries/te";
import type { TextTable } from "../../src/i18n/table";
import { CHECKS, subjectOf } from "../support/tables/check";
import { TABLE_RULES } from "../support/tables/rules";

// The own rules of the Tamil and Telugu tables must catch the faults a translator
// makes: one text of the finished table changed, and the rule it breaks named at
// that key, and at no other.

const TABLES = { ta: tamil, te: telugu } as const;
/**
 * Derived from TABLES, so a dictionary added there widens the codes a case may use.
 */
type Code = keyof typeof TABLES;
type Mutable = { [name: string]: string | Mutable };

/** The language's own-rule faults once `key` holds `text`. */
function faultsWith(code: Code, key: string, text: string): string[] {
  // The dictionaries are shared by all cases, so the replacement goes into a deep clone and is
  // gone by the next call.
  const table = structuredClone(TABLES[code]) as unknown as Mutable;
  const parts = key.split(".");
  const last = parts.pop() as string;
  let group = table;
  for (const part of parts) group = group[part] as Mutable;
  // A key that is missing or names a group stops the case here. Without this, a key renamed in the
  // dictionaries would be added as a new entry, and the case would no longer test the text it was
  // written for.
  if (typeof group[last] !== "string") throw new Error(`no text ${key}`);
  group[last] = text;
  const rules = TABLE_RULES[code];
  if (!rules) throw new Error(`no rules for ${code}`);
  const check = CHECKS["the language's own text rules"];
  if (!check) throw new Error("no check of the language's own text rules");
  // The rules are the language's real ones, not a lenient set, because the table under test is the
  // real translation.
  return check(subjectOf(code, table as unknown as TextTable, rules));
}

/**
 * The order is that of the test's parameters. `what` serves the test title only, and `rule` is a
 * fragment that may stand anywhere in the fault's message.
 */
type Case = readonly [code: Code, what: string, key: string, text: string, rule: string];

const CASES: readonly Case[] = [
  ["ta", "an ending joined to a name", "block.confirmTitle", "{{name}}ஐத் தடைசெய்யவா?", "a placeholder or figure"],
  [
    "ta",
    "an ending touching the product's name",
    "common.cantReach",
    "Quorvelஐ அணுக முடியவில்லை.",
    "a Latin word never",
  ],
  [
    "ta",
    "a vowel sign after the hyphen",
    "chat.quote.label",
    "{{name}}-ின் {{seconds}} வினாடிச் செய்திக்குப் பதில். அதைக் காட்டவும்",
    "its own vowel letter",
  ],
  [
    "ta",
    "a hyphen in a hands-free text",
    "handsFree.sent",
    "{{name}}-க்கு அனுப்பப்பட்டது.",
    "set an ending apart by a space",
  ],
  ["ta", "a hyphen between words", "walkie.title", "வாக்கி-டாக்கி", "a hyphen only between"],
  ["ta", "an inflected panel name", "addPeople.inPanel", "{{panel}}-இல்", "followed by the word பேனல்"],
  ["ta", "cancel in two words outside hands-free", "common.cancel", "ரத்து செய்யவும்", "one word with செய்"],
  [
    "ta",
    "cancel in one word in hands-free",
    "handsFree.cancelled",
    "ரத்துசெய்யப்பட்டது. எதுவும் அனுப்பப்படவில்லை.",
    "two words with செய்",
  ],
  ["ta", "the memo word for a note in chat", "chat.notDeleted", "குறிப்பு நீக்கப்படவில்லை", "never குறிப்பு"],
  ["ta", "the memo word for a note in hands-free", "handsFree.steps.playing", "குறிப்பு இயங்குகிறது", "never குறிப்பு"],
  ["ta", "the familiar நீ to the user", "home.exit.body", "உன் பேனல்கள் அப்படியே இருக்கும்.", "the familiar நீ"],
  [
    "ta",
    "an exclamation",
    "invite.message.friends",
    "ஹாய் {{name}}! Quorvel-இல் என் {{panel}} பேனலில் நீ இருக்கிறாய். Google Play-இல் பெற்றுக்கொள்: {{store}}",
    "no exclamation",
  ],
  [
    "ta",
    "a family message greeted as a friend",
    "invite.noteLink.family",
    "ஹாய் {{name}}, Quorvel-இல் உங்களுக்கு ஒரு குரல் செய்தி அனுப்பினேன். இங்கே கேளுங்கள்: {{url}}",
    "the greeting of its panel kind",
  ],
  ["ta", "Tamil answers to say", "handsFree.steps.ask", '"ஆம்" அல்லது "இல்லை" சொல்லுங்கள்', 'the answers to say are "yes"'],
  ["ta", "curly quotes", "handsFree.settings.alsoSay", "“Hey Quorvel” என்றும் சொல்லலாம்.", "straight double quotes"],
  [
    "ta",
    "a figure in a spoken text",
    "handsFree.saved",
    "சேமிக்கப்பட்டது. 1 நிமிடத்தில் போகும்.",
    "a spoken text holds no symbol",
  ],
  [
    "ta",
    "a sentence left without its full stop",
    "chat.empty.title",
    "முதல் வார்த்தையைச் சொல்லுங்கள்",
    "ends with the punctuation",
  ],
  ["ta", "an English word in Latin letters", "home.menu.arrange", "Tiles-ஐ ஒழுங்குபடுத்தவும்", "Latin letters only"],
  ["ta", "another script", "home.tile.new", "नया", "Tamil letters only"],
  ["te", "a loanword joined into a conjunct", "chat.options.disappearing", "కనుమరుగయ్యే నోట్లు", "the non-joiner"],
  [
    "te",
    "a non-joiner after a placeholder",
    "block.confirmTitle",
    "{{name}}\u200cని బ్లాక్ చేయాలా?",
    "the non-joiner only after a virama",
  ],
  ["te", "a non-joiner before a space", "home.menu.settings", "సెట్టింగ్\u200c లు", "the non-joiner only after a virama"],
  ["te", "a postposition joined to a name", "home.member.from", "{{name}}నుండి", "a placeholder or figure"],
  ["te", "a joined dative in hands-free", "handsFree.sent", "{{name}}కి పంపాం.", "the hands-free dative"],
  [
    "te",
    "the wake phrase touching its word",
    "handsFree.steps.idle",
    "Hey QVకోసం వేచి ఉంది",
    "the wake phrase takes its words",
  ],
  [
    "te",
    "a postposition joined to the product's name",
    "home.exit.title",
    "Quorvelనుంచి బయటకు వెళ్లాలా?",
    "a Latin name takes",
  ],
  ["te", "a panel's name without its noun", "addPeople.inPanel", "{{panel}}లో", "followed by ప్యానెల్"],
  [
    "te",
    "several people counted as one",
    "invite.headingMany_other",
    "{{count}} వ్యక్తులను ఆహ్వానించాలా?",
    "several {{count}} మంది",
  ],
  ["te", "a hyphen", "walkie.title", "వాకీ-టాకీ", "no exclamation mark, danda or hyphen"],
  ["te", "a danda", "chat.empty.title", "మొదటి మాట మీరే చెప్పండి।", "no exclamation mark, danda or hyphen"],
  [
    "te",
    "the hands-free word for a message elsewhere",
    "home.contacts.reasonNoMessages",
    "మీ తరఫున మేము ఎవరికీ ఎప్పుడూ సందేశం పంపం",
    "సందేశం only in",
  ],
  ["te", "మరియు joining a list", "settings.account.rowNote", "ప్రొఫైల్, గోప్యత మరియు పరికరాలు", "మరియు only between"],
  ["te", "the familiar నువ్వు to the user", "home.exit.body", "నీ ప్యానెల్\u200cలు ఇప్పుడు ఉన్నట్టే ఉంటాయి.", "the familiar నువ్వు"],
  ["te", "Telugu answers to say", "handsFree.steps.ask", '"అవును" లేదా "కాదు" చెప్పండి', 'the answers to say are "yes"'],
  [
    "te",
    "a mentor greeted as a friend",
    "invite.noteLink.mentors",
    "హేయ్ {{name}}, Quorvelలో మీ కోసం ఒక చిన్న వాయిస్ నోట్ రికార్డ్ చేశాను. ఇక్కడ వినవచ్చు: {{url}}",
    "the greeting of its panel kind",
  ],
  [
    "te",
    "a question mark English does not have",
    "home.exit.body",
    "మీ ప్యానెల్\u200cలు ఇప్పుడు ఉన్నట్టే ఉంటాయా?",
    "a question exactly where",
  ],
];

describe("the Tamil and Telugu tables' own rules", () => {
  // Writing "common.close" back with its own value leaves the table as it was, so `faultsWith` can
  // be used without a variant that changes nothing.
  it.each(Object.keys(TABLES) as Code[])("pass the %s table as written", (code) => {
    expect(faultsWith(code, "common.close", (TABLES[code].common as TextTable).close as string)).toEqual([]);
  });

  it.each(CASES)("%s: %s", (code, _what, key, text, rule) => {
    const faults = faultsWith(code, key, text);
    // The colon and space after the key keep a longer key with the same beginning from matching.
    // The second argument of `expect` is the failure message, so a failed case lists the faults
    // that were found, or nothing if there were none.
    expect(
      faults.some((fault) => fault.startsWith(`${key}: `) && fault.includes(rule)),
      faults.join("\n"),
    ).toBe(true);
    // The changed text may break further rules at its own key, but a fault at another key fails
    // the case: either the rule reaches too far or the table was not clean to begin with.
    expect(faults.filter((fault) => !fault.startsWith(`${key}: `))).toEqual([]);
  });
});
