/*
 * Sends the Manipuri and Santali text tables to the shared describeOwnRules with sample texts that
 * each break a rule of their table. Both tables vary their writing by group of texts: Manipuri
 * uses Meetei Mayek in some and Latin letters in others, and Santali, in Latin letters, changes
 * its verb for sending. A sample is therefore wrong for its key, not wrong everywhere.
 */
import manipuri from "../../src/i18n/dictionaries/mni";
import santali from "../../src/i18n/dictionaries/sat";
import { describeOwnRules, type OwnRuleCase } from "../support/tables/ownRules";

/**
 * Only the tables named here can be used by a row, through the code it starts with.
 */
const TABLES = { mni: manipuri, sat: santali } as const;
type Code = keyof typeof TABLES;

const CASES: readonly OwnRuleCase<Code>[] = [
  [
    "mni",
    "a Latin full stop in Meetei Mayek",
    "common.cantReach",
    "Quorvelꯗ ꯌꯧꯕ ꯉꯝꯗꯦ.",
    "the Cheikhei for the full stop",
  ],
  ["mni", "a sentence left without its Cheikhei", "chat.empty.title", "ꯑꯍꯟꯕ ꯋꯥ ꯍꯥꯏꯕꯤꯌꯨ", "closes with the Cheikhei"],
  [
    "mni",
    "a letter of the Extensions block",
    "home.tile.invite",
    "ꯀꯧꯕ\uaae0",
    "Meetei Mayek letters from its own block",
  ],
  ["mni", "Lum Iyek", "home.tile.invite", "ꯀꯧꯕ\uabec", "no Lum Iyek"],
  ["mni", "Apun Iyek after a final letter", "home.menu.arrange", "ꯇꯥꯏꯜ꯭ꯁꯦꯝꯗꯣꯛꯄ", "Apun Iyek only between two consonants"],
  [
    "mni",
    "an ending set off from a name",
    "chat.options.block",
    "{{name}} ꯕꯨ ꯕ꯭ꯂꯣꯛ ꯇꯧꯕ",
    "a case ending follows its value",
  ],
  [
    "mni",
    "the panel-note ending joined",
    "home.panelNote.sent_other",
    "{{panel}}ꯒꯤ ꯃꯤ {{count}}ꯗ ꯊꯥꯔꯦ",
    "set the ending off by a space",
  ],
  ["mni", "Meetei Mayek in a Latin-letter group", "reminders.today", "ꯉꯁꯤ", "ASCII only in the Latin-letter texts"],
  [
    "mni",
    "an SOS ending without its hyphen",
    "sos.listen.overHeading",
    "{{name}} na lepkhre",
    "join an ending to a value or loanword with a hyphen",
  ],
  ["mni", "a small first letter in Latin letters", "schedule.pickDate", "numit ama khanba", "start with a capital"],
  ["mni", "a Manipuri answer to say", "handsFree.steps.confirm", 'Thadoknaba "natte" hairo', "the answers to say"],
  [
    "mni",
    "the polite form to a friend",
    "invite.noteLink.friends",
    "ꯍꯦ {{name}}, ꯑꯩꯅ ꯅꯍꯥꯛꯄꯨ Quorvelꯗ ꯚꯣꯏꯁ ꯅꯣꯠ ꯑꯃꯥ ꯊꯥꯔꯝꯂꯦ꯫ ꯃꯁꯤꯗ ꯇꯥꯎ: {{url}}",
    "the polite ꯅꯍꯥꯛ",
  ],
  ["sat", "a letter outside the table's own", "home.menu.devices", "Ḍivāis", "Latin letters, ASCII or precomposed"],
  [
    "sat",
    "a combining tilde outside the arrange hint",
    "chat.bubble.position",
    "Sade noṭ re ṭhạ\u0303i",
    "Latin letters, ASCII or precomposed",
  ],
  [
    "sat",
    "an apostrophe after a vowel",
    "chat.delete.deleting",
    "Meṭao' kana",
    "the apostrophe only after a consonant",
  ],
  ["sat", "an ending joined to a name", "common.sentTo", "{{name}}ṭhen kulena", "a value stands as a word of its own"],
  [
    "sat",
    "an ending joined to the product",
    "person.onQuorvel",
    "Quorvelre menak'",
    "Quorvel stands as a word of its own",
  ],
  ["sat", "kul in a plain group", "schedule.sendNow", "Nit kul", "the plain groups send with bhej"],
  ["sat", "bhej in a main group", "invite.sendLink", "Liṅk bhej", "the main groups write lạgit' and kul"],
  [
    "sat",
    "a family invitation greeted as a friend",
    "invite.noteLink.family",
    "Hẽ {{name}}, Quorvel re ape ṭhen iñ sade noṭ kulet'a. Noḍe anjompe: {{url}}",
    "the greeting of its panel kind",
  ],
  [
    "sat",
    "a capital in a fragment",
    "settings.devices.thisDevice",
    "Noa ḍivais",
    "a small first letter exactly where English has one",
  ],
];

// Both languages share one title, so a row's label should say enough to be understood next to its
// code.
describeOwnRules("the Manipuri and Santali tables' own rules", TABLES, CASES);
