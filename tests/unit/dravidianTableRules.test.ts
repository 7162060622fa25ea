/*
 * Passes the Kannada and Malayalam text tables to the shared describeOwnRules with sample texts
 * that each break one table's writing rules. Many rules depend on where a text stands, so the same
 * wording can be right under one key and wrong under another; the key in a row is as much a part
 * of the case as the text.
 */
import kannada from "../../src/i18n/dictionaries/kn";
import malayalam from "../../src/i18n/dictionaries/ml";
import { describeOwnRules, type OwnRuleCase } from "../support/tables/ownRules";

/**
 * Malayalam has most of the rows, but both tables go in through the same object and the same list.
 */
const TABLES = { kn: kannada, ml: malayalam } as const;
/**
 * Comes to "kn" | "ml", taken from the object so that codes and tables cannot drift apart.
 */
type Code = keyof typeof TABLES;

const CASES: readonly OwnRuleCase<Code>[] = [
  [
    "kn",
    "a case ending written onto a name",
    "block.confirmTitle",
    "{{name}}ನ್ನು ಬ್ಲಾಕ್ ಮಾಡಬೇಕೇ?",
    "no ending written onto",
  ],
  ["kn", "U+200C without a virama before it", "invite.sendLink", "ಲಿಂಕ\u200cನ್ನು ಕಳುಹಿಸಿ", "U+200C only straight after"],
  ["kn", "the familiar ನೀನು to the user", "home.exit.body", "ನಿನ್ನ ಪ್ಯಾನೆಲ್\u200cಗಳು ಹಾಗೆಯೇ ಇರುತ್ತವೆ.", "the familiar ನೀನು"],
  ["kn", "the short ಕಳಿಸು outside its groups", "invite.sendLink", "ಲಿಂಕ್ ಕಳಿಸಿ", "the short ಕಳಿಸು"],
  ["kn", "Kannada answers to say", "handsFree.steps.ask", '"ಹೌದು" ಅಥವಾ "ಇಲ್ಲ" ಹೇಳಿ', 'the answers to say are "yes"'],
  [
    "ml",
    "a case ending joined to a name",
    "block.confirmTitle",
    "{{name}}നെ ബ്ലോക്ക് ചെയ്യണോ?",
    "touches no Malayalam letter",
  ],
  ["ml", "an ending after a space in a text that hyphenates", "common.sentTo", "{{name}} ന് അയച്ചു", "after a space"],
  ["ml", "a hyphenated ending in a text that spaces it", "handsFree.sent", "{{name}}-ന് അയച്ചു.", "after a space"],
  [
    "ml",
    "an ending the table does not hyphenate",
    "chat.talk.label",
    "{{name}}-ക്കായി റെക്കോർഡ് ചെയ്യാൻ അമർത്തിപ്പിടിക്കുക",
    "a hyphen only in",
  ],
  [
    "ml",
    "Google Play without its glide",
    "rateApp.rowNote",
    "Google Play-ൽ ഇത് എങ്ങനെയുണ്ടെന്ന് ഞങ്ങളോട് പറയൂ",
    "Google Play-യിൽ",
  ],
  ["ml", "the old vowel sign au", "settings.account.row", "അക്കൌണ്ട്", "the length mark U+0D57"],
  ["ml", "U+200C in a voice note outside the reminders", "notifications.channelName", "വോയ്\u200cസ് നോട്ടുകൾ", "U+200C in"],
  ["ml", "the voice note of the sheet without U+200C", "reminders.sheet.voice", "വോയ്സ് നോട്ട്", "U+200C in"],
  ["ml", "the familiar നീ to the user", "home.exit.body", "നിന്റെ പാനലുകൾ അതുപോലെ തുടരും.", "the familiar നീ only"],
  [
    "ml",
    "the friends invitation in the polite form",
    "invite.noteLink.friends",
    "ഹേയ് {{name}}, Quorvel-ൽ നിങ്ങൾക്കൊരു വോയ്സ് നോട്ട് ഇട്ടിട്ടുണ്ട്. ഇവിടെ കേൾക്കൂ: {{url}}",
    "the familiar നീ in each",
  ],
  [
    "ml",
    "a family message greeted as a friend",
    "invite.noteLink.family",
    "ഹേയ് {{name}}, Quorvel-ൽ ഞാൻ നിങ്ങൾക്ക് ഒരു വോയ്സ് നോട്ട് അയച്ചു. ഇവിടെ കേൾക്കൂ: {{url}}",
    "the greeting of its panel kind",
  ],
  ["ml", "ഡിലീറ്റ് in the reminders", "reminders.sheet.delete", "ഡിലീറ്റ് ചെയ്യുക", "no ഡിലീറ്റ്"],
  ["ml", "ഇല്ലാതാക്കുക outside the reminders", "panelSheet.delete", "{{name}} ഇല്ലാതാക്കുക", "ഇല്ലാതാക്കുക deletes only"],
  ["ml", "the request form in the schedule group", "schedule.pickDate", "ഒരു ദിവസം തിരഞ്ഞെടുക്കൂ", "the -ുക form"],
  [
    "ml",
    "a Malayalam answer to say",
    "handsFree.steps.ask",
    '"ഉവ്വ്" അല്ലെങ്കിൽ "ഇല്ല" പറയുക',
    'the answers to say are "yes"',
  ],
  [
    "ml",
    "a figure in a spoken text",
    "handsFree.noName",
    "പേര് വ്യക്തമായി കേട്ടില്ല. 1 തവണ കൂടി Hey QV എന്ന് പറയൂ.",
    "a spoken text holds no symbol",
  ],
  ["ml", "a danda", "home.exit.body", "നിങ്ങളുടെ പാനലുകൾ ഇപ്പോഴുള്ളതുപോലെ തന്നെ തുടരും।", "no danda"],
  [
    "ml",
    "Latin letters not spoken of as English letters",
    "handsFree.custom.notSpeakable",
    "Hey Buddy പോലെ ലാറ്റിൻ അക്ഷരങ്ങൾ ഉപയോഗിക്കുക.",
    "ഇംഗ്ലീഷ് അക്ഷരങ്ങൾ",
  ],
  ["ml", "a Kannada letter", "common.close", "ಮುಚ್ಚಿ", "letters of the Malayalam script"],
];

// The annotation on the list keeps each row a typed case; left to inference, the rows would widen
// to plain string arrays.
describeOwnRules("the Kannada and Malayalam tables' own rules", TABLES, CASES);
