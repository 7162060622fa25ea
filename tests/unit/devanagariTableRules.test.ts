/*
 * Hands four text tables written in Devanagari (Hindi, Marathi, Nepali and Konkani) to the shared
 * describeOwnRules, together with sample texts that each break a writing rule of one table. The
 * languages share a script but not their rules: Hindi and Nepali close a sentence with a danda,
 * Marathi never does, and Konkani does so only in its wake-phrase texts. That is why a row names
 * its table first. No assertion stands here, only the tables and the rows.
 */
import hindi from "../../src/i18n/dictionaries/hi";
import konkani from "../../src/i18n/dictionaries/kok";
import marathi from "../../src/i18n/dictionaries/mr";
import nepali from "../../src/i18n/dictionaries/ne";
import { describeOwnRules, type OwnRuleCase } from "../support/tables/ownRules";

/**
 * The first entry of a row picks its table by these keys, so a key and the rows that start with it
 * have to change together.
 */
const TABLES = { hi: hindi, mr: marathi, ne: nepali, kok: konkani } as const;
/**
 * Derived from the keys above, so a table added there widens the union to its code without a
 * second list to keep in step.
 */
type Code = keyof typeof TABLES;

const CASES: readonly OwnRuleCase<Code>[] = [
  ["hi", "a Latin full stop", "common.cantReach", "Quorvel से जुड़ नहीं पा रहे.", "a danda for every full stop"],
  ["hi", "a sentence left without its danda", "chat.empty.title", "पहली बात कहें", "a danda for every full stop"],
  ["hi", "a postposition joined to a name", "block.confirmTitle", "{{name}}को ब्लॉक करें?", "a placeholder or figure"],
  ["hi", "a postposition joined to the product's name", "rateApp.row", "Quorvelको रेट करें", "a Latin name stands apart"],
  ["hi", "English answers to say", "handsFree.steps.ask", '"yes" या "no" बोलें', 'the answers to say are "हाँ"'],
  ["hi", "the answers swapped", "handsFree.steps.ask", '"नहीं" या "हाँ" बोलें', 'the answers to say are "हाँ"'],
  ["hi", "curly quotes", "handsFree.settings.alsoSay", "आप “Hey Quorvel” भी कह सकते हैं।", "straight double quotes"],
  ["hi", "a symbol in a spoken text", "handsFree.sent", "{{name}} को भेज दिया · अभी।", "a spoken text holds no symbol"],
  ["hi", "the familiar तुम to the user", "home.exit.body", "तुम्हारे पैनल जैसे हैं, वैसे ही रहेंगे।", "the familiar तुम"],
  [
    "hi",
    "a family message greeted as a friend",
    "invite.noteLink.family",
    "हाय {{name}}, मैंने आपको Quorvel पर एक वॉइस नोट भेजा है। यहाँ सुनें: {{url}}",
    "the greeting of its panel kind",
  ],
  ["mr", "a danda", "home.exit.body", "तुमची पॅनल आहेत तशीच राहतील।", "never the danda"],
  ["mr", "the plain dative outside the block texts", "common.sentTo", "{{name}} ला पाठवलं", "the plain dative ला"],
  ["mr", "the honorific in a block text", "person.block", "{{name}} यांना ब्लॉक करा", "the plain dative ला"],
  ["mr", "an ending joined to a name", "home.member.from", "{{name}}कडून", "a placeholder or figure"],
  [
    "mr",
    "a spoken form in the SOS texts",
    "sos.listen.overBody",
    "काहीही रेकॉर्ड झालं नाही. त्यांची खुशाली विचारा.",
    "the written forms in -े",
  ],
  ["mr", "the joined candra A outside the share message", "invite.otherApps", "इतर अ\u200dॅप", "the app is ॲप"],
  [
    "mr",
    "the share message without its joiner",
    "shareApp.linkMessage",
    "मी Quorvel वर आहे, इथे आपण टाइप करण्याऐवजी व्हॉइस नोट पाठवतो.\n\nमाझ्याशी इथे बोल:\n{{link}}\n\nअजून ॲप नाही? Google Play वरून घे:\n{{store}}",
    "the app is ॲप",
  ],
  ["mr", "पॅनल where the table spells पॅनेल", "panelSheet.keepOne", "किमान एक पॅनल ठेवा.", "the panel is पॅनेल"],
  ["mr", "पॅनल in the exit text too", "home.exit.body", "तुमची पॅनल आहेत तशीच राहतील.", "the panel is पॅनेल"],
  ["ne", "a Latin full stop", "common.cantReach", "Quorvel सँग जोडिन सकिएन.", "a danda for every full stop"],
  ["ne", "a hyphen", "reminders.placeholders.anniversary", "आमा-बुबाको विवाह वार्षिकोत्सव", "a hyphen only inside"],
  ["ne", "लिंक outside the talk link", "invite.sendLink", "लिंक पठाउनुहोस्", "लिङ्क, but लिंक"],
  ["ne", "the familiar तिमी to the user", "home.exit.body", "तिम्रा प्यानल जस्ताको तस्तै रहन्छन्।", "the familiar तिमी"],
  [
    "ne",
    "a no-word the listener does not hear",
    "handsFree.steps.confirm",
    'रद्द गर्न "नाइँ" भन्नुहोस्',
    "the answers to say",
  ],
  ["kok", "a danda outside the wake-phrase texts", "common.cantReach", "Quorvel कडेन संपर्क जायना।", "the danda only in"],
  [
    "kok",
    "a full stop in a wake-phrase text",
    "handsFree.custom.tooShort",
    "कमीत कमी 4 अक्षरां वापरात.",
    "the danda only in",
  ],
  ["kok", "a nukta", "home.contacts.reasonChosen", "तुमी वेंचिल्लेच लोक तुमच्या फ़ोनांतल्यान भायर वतात", "no nukta"],
  ["kok", "a second candrabindu", "listenOnce.tag", "एकदाँच", "the one candrabindu"],
  ["kok", "the dative joined to Quorvel in another text", "rateApp.row", "Quorvelक रेटिंग दियात", "but Quorvelक"],
  [
    "kok",
    "an ending Konkani does not join",
    "reminders.suggest.birthday",
    "{{name}}चें जल्मदीस",
    "a placeholder or figure",
  ],
  ["kok", "Konkani answers to say", "handsFree.steps.ask", '"हंय" वा "ना" सांगात', 'the answers to say are "yes"'],
  [
    "kok",
    "the product named where English has none",
    "settings.title",
    "Quorvel सेटिंग्ज",
    "Quorvel where English has it",
  ],
];

// Runs as the module loads, after both constants are set. The title covers all four languages, so
// the code in a row is what tells their cases apart.
describeOwnRules("the Devanagari tables' own rules", TABLES, CASES);
