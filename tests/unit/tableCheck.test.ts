/*
 * Runs the checks in CHECKS on altered copies of the English dictionary and compares the fault
 * strings they return. A case names a check, the functions that alter the copy in place, a
 * fragment of the expected fault and, where the defaults do not serve, its own rules and language
 * code. `run` ties these together: it clones the dictionary, applies the changes in order, wraps
 * the result with `subjectOf` and passes it to the check. Changes are made to clones alone, so no
 * case depends on another. The last two tests cover what must pass without a fault.
 */
import { describe, expect, it } from "vitest";
import english from "../../src/i18n/dictionaries/en";
import type { LanguageCode } from "../../src/i18n/languages";
import type { TextTable } from "../../src/i18n/table";
import { CHECKS, subjectOf } from "../support/tables/check";
import { TABLE_RULES, type TableRules } from "../support/tables/rules";

// The table check must report each kind of fault, by key and rule: small faults
// put into a copy of the English table, checked as if it were another language.

type Mutable = { [name: string]: string | number | Mutable };

/**
 * The clone is deep because changes write into nested groups: a shallow copy would share those
 * with the imported dictionary, and one case's fault would show up in the next.
 */
function englishCopy(): Mutable {
  return structuredClone(english) as unknown as Mutable;
}

/**
 * Finds the group that holds a dotted key, so callers can assign or delete there: "common.retry"
 * gives the `common` group and "retry". The groups on the path must exist, or the change fails
 * with a TypeError; the last part need not, which lets `set` add a key.
 */
function groupOf(table: Mutable, key: string): [Mutable, string] {
  const parts = key.split(".");
  const last = parts.pop() as string;
  let node = table;
  for (const part of parts) node = node[part] as Mutable;
  return [node, last];
}

/**
 * Returns the change instead of making it, since the copy exists only once `run` has cloned it. A
 * present key keeps its place in the group and a new one goes to the end, so removing
 * "common.cancel" and setting it again moves it last, out of order.
 */
function set(key: string, value: string | number) {
  return (table: Mutable) => {
    const [group, name] = groupOf(table, key);
    group[name] = value;
  };
}

function remove(key: string) {
  return (table: Mutable) => {
    const [group, name] = groupOf(table, key);
    delete group[name];
  };
}

/**
 * Derives the new text from the English one, so a case alters just the part it is about. If the
 * English wording loses the searched part, `replace` returns the text unchanged and the case fails
 * for want of a fault.
 */
function edit(key: string, change: (text: string) => string) {
  return (table: Mutable) => {
    const [group, name] = groupOf(table, key);
    group[name] = change(group[name] as string);
  };
}

/** Rules under which an untouched English copy passes: every text may equal English. */
const LENIENT: TableRules = {
  variants: ["one", "other"],
  shows: (n) => (n === 1 ? "one" : "other"),
  sameAsEnglish: allKeys(),
};

/**
 * A function declaration, so that LENIENT above can call it while the module is still loading; a
 * `const` would not be initialised by then.
 */
function allKeys(): string[] {
  // The prefix carries its own closing dot and is empty at the top, so `common` passes "common."
  // down and `retry` inside it yields "common.retry". Whatever is not a string is taken for a
  // group.
  const walk = (node: object, prefix: string): string[] =>
    Object.entries(node).flatMap(([name, value]) =>
      typeof value === "string" ? [prefix + name] : walk(value, `${prefix}${name}.`),
    );
  return walk(english, "");
}

/**
 * German, the default code, has the same two plural categories as English, one and other, so the
 * English variants fit it as they stand.
 */
function run(
  check: string,
  changes: ((table: Mutable) => void)[],
  rules: TableRules = LENIENT,
  code: LanguageCode = "de",
): string[] {
  const table = englishCopy();
  // Order matters where changes build on one another: `withMany` has to create the _many variants
  // before a later change can reword or remove one.
  for (const change of changes) change(table);
  const run = CHECKS[check];
  if (!run) throw new Error(`no check named ${check}`);
  return run(subjectOf(code, table as unknown as TextTable, rules));
}

/**
 * These titles must equal the keys of CHECKS letter for letter, because `run` looks a check up by
 * its title and throws when it finds none.
 */
const TREE = "key tree equals the English tree";
const PLURALS = "plural variants are the language's categories";
const RUNTIME = "the runtime shows the variant the language's rules give";
const PLACEHOLDERS = "placeholders are those of the English text, each once";
const TAGS = "tags only in the two tagged texts, each pair once and well formed";
const LINES = "line breaks only in the share message, in the English structure";
const LATIN = "Latin-letter names stand wherever English has them";
/**
 * LENIENT allows every key to equal English, so the case for this check passes rules without
 * `sameAsEnglish`.
 */
const SAME = "no text equals English unless the language's rules allow it";
const CHARACTERS = "characters: NFC, spacing, no stray invisible characters, digits";
/**
 * LENIENT has no `textRules`, so each case for this check brings those of the language it tests.
 */
const OWN = "the language's own text rules";

const THREE_VARIANTS: TableRules = {
  ...LENIENT,
  variants: ["many", "one", "other"],
  // Whole millions take _many: 2,000,000 leaves no remainder, while 1,500,000 leaves 500,000 and
  // takes _other. Zero leaves no remainder either, so `n > 0` is what keeps it at _other.
  shows: (n) => (n === 1 ? "one" : n % 1_000_000 === 0 && n > 0 ? "many" : "other"),
  sameVariants: [["many", "other"]],
};
/** Three variants on every plural key, `_many` a copy of `_other`. */
function withMany(table: Mutable): void {
  const visit = (node: Mutable) => {
    // `Object.entries` makes its list before the loop starts, so the _many keys added on the way
    // are not visited themselves.
    for (const [name, value] of Object.entries(node)) {
      if (typeof value === "object") visit(value);
      else if (name.endsWith("_other")) node[name.replace(/_other$/, "_many")] = value;
    }
    // The added keys stand at the end of the group, while the tree check wants code-point order.
    // The group is therefore emptied and refilled in sorted order: days_many, days_one,
    // days_other. It stays the same object, so its parent needs no update.
    const sorted = Object.keys(node).sort();
    const copy = { ...node };
    for (const name of sorted) delete node[name];
    for (const name of sorted) node[name] = copy[name] as string | Mutable;
  };
  visit(table);
}

/** Cases of one language's own text rules: a text put into a copy of English, and the rule it breaks. */
function ownRuleCases(
  code: LanguageCode,
  cases: readonly [what: string, key: string, text: string, rule: string][],
): [string, string, ((table: Mutable) => void)[], string, TableRules, LanguageCode][] {
  // Only the text rules come from the language's own entry; the rest stays lenient, since the
  // table is still English but for one text. A language without an entry gets an empty list, and
  // its cases then fail because no fault is reported.
  const rules = { ...LENIENT, textRules: TABLE_RULES[code]?.textRules ?? [] };
  // Builds rows in the column order of the `it.each` table below, which spreads them in. The rule
  // follows directly on the key, so it must be the beginning of the message: the Thai full stop
  // case looks for "common.tryingNow: no full stop".
  return cases.map(([what, key, text, rule]) => [
    `${code}: ${what}`,
    OWN,
    [set(key, text)],
    `${key}: ${rule}`,
    rules,
    code,
  ]);
}

describe("the table check", () => {
  // The baseline for the cases below: with no change there is no fault under LENIENT. The titles
  // are read from CHECKS itself, so a check added there is covered without an edit here.
  it.each(Object.keys(CHECKS))("passes an untouched copy of English: %s", (check) => {
    expect(run(check, [])).toEqual([]);
  });

  // The columns are title, check, changes, expected fault, rules and language code. The last two
  // may be left off, and the undefined that results brings in the defaults of `run`. Rows with no
  // changes get their fault from the rules instead: under THREE_VARIANTS the untouched table has
  // no "days_many", which gives "time.days: no _many variant".
  it.each<[string, string, ((table: Mutable) => void)[], string, TableRules?, LanguageCode?]>([
    ["a missing key", TREE, [remove("common.retry")], "common.retry: missing"],
    ["an extra key", TREE, [set("common.again", "Again")], "common.again: not a key of the English tree"],
    ["an empty text", TREE, [set("common.retry", "")], "common.retry: empty text"],
    ["a number for a text", TREE, [set("common.retry", 3)], "common.retry: not a text"],
    [
      "keys out of order",
      TREE,
      [remove("common.cancel"), set("common.cancel", "Cancel")],
      "common.cancel: out of code-point order",
    ],
    ["a missing category", PLURALS, [], "time.days: no _many variant", THREE_VARIANTS],
    [
      "a category the language lacks",
      PLURALS,
      [set("time.days_two", "{{count}} days")],
      "time.days_two: _two is not a category of this table",
    ],
    [
      "a plural suffix on a plain key",
      PLURALS,
      [set("common.retry_one", "Retry")],
      "common.retry_one: a plural suffix on a key without variants",
    ],
    ["a plain text on a plural key", PLURALS, [set("time.days", "days")], "time.days: a plural key holds a plain text"],
    [
      "_many unlike _other",
      PLURALS,
      [withMany, set("time.weeks_many", "{{count}} weekz")],
      "time.weeks: _many differs from _other",
      THREE_VARIANTS,
    ],
    [
      "a singular worded apart that reads as the plural",
      PLURALS,
      [edit("chat.delete.title_one", () => "Delete {{count}} notes?")],
      "chat.delete.title: _one is worded apart, yet equals _other",
      { ...LENIENT, sameVariants: [["one", "other"]], variantsDiffer: ["chat.delete.title"] },
    ],
    [
      "a singular worded apart on a key the rules do not list",
      PLURALS,
      [],
      "time.days: _one differs from _other",
      { ...LENIENT, sameVariants: [["one", "other"]], variantsDiffer: ["chat.delete.title"] },
    ],
    [
      "a language whose rules show _one for 0, on a platform that shows _other",
      RUNTIME,
      [],
      "time.days: count 0 shows _other, not _one",
      { ...LENIENT, shows: (n) => (n < 2 ? "one" : "other") },
      "es",
    ],
    [
      "a missing variant, shown from English",
      RUNTIME,
      [withMany, remove("time.days_many")],
      "time.days: count 1000000 shows",
      THREE_VARIANTS,
      "es",
    ],
    ["a lost placeholder", PLACEHOLDERS, [set("common.sentTo", "Sent")], "common.sentTo: lacks {{name}}"],
    [
      "a foreign placeholder",
      PLACEHOLDERS,
      [set("common.retry", "Retry {{name}}")],
      "common.retry: {{name}} is not a placeholder of this text",
    ],
    [
      "a placeholder twice",
      PLACEHOLDERS,
      [set("common.sentTo", "{{name}}: sent to {{name}}")],
      "common.sentTo: {{name}} twice",
    ],
    [
      "a malformed placeholder",
      PLACEHOLDERS,
      [set("common.sentTo", "Sent to {{name}} {name}")],
      "common.sentTo: a malformed placeholder",
    ],
    [
      "a departure the rules do not list",
      PLACEHOLDERS,
      [set("home.sender.more_one", "Place them on a panel to hear the other one.")],
      "home.sender.more_one: lacks {{count}}",
    ],
    [
      "a tag pair lost",
      TAGS,
      [edit("login.legal", (t) => t.replace(/<\/?privacy>/g, ""))],
      "login.legal: must hold the tag pairs <terms> and <privacy>, each once",
    ],
    [
      "a tag renamed",
      TAGS,
      [edit("login.legal", (t) => t.replace(/privacy>/g, "privacidad>"))],
      "login.legal: must hold the tag pairs <terms> and <privacy>, each once",
    ],
    [
      "crossed tags",
      TAGS,
      [set("login.legal", "Agree to <terms>terms and <privacy>privacy</terms></privacy>.")],
      "login.legal: a broken tag",
    ],
    [
      "the number outside its tag",
      TAGS,
      [set("login.sentTo", "We sent it to {{phone}} <strong>now</strong>. <change>Change number</change>")],
      "login.sentTo: {{phone}} must stand inside <strong>",
    ],
    ["a tag elsewhere", TAGS, [set("common.retry", "<strong>Retry</strong>")], "common.retry: holds a tag"],
    ["a line break elsewhere", LINES, [set("common.retry", "Try\nagain")], "common.retry: a line break"],
    [
      "the share message without its blank lines",
      LINES,
      [edit("shareApp.linkMessage", (t) => t.replace(/\n\n/g, "\n"))],
      "shareApp.linkMessage: lines are words / words / {{link}} / words / {{store}}",
    ],
    [
      "the product word transliterated",
      LATIN,
      [edit("common.cantReach", (t) => t.replace("Quorvel", "Корвел"))],
      'common.cantReach: lacks "Quorvel"',
    ],
    ["a translated SOS label", LATIN, [set("sos.holdLabel", "Auxilio")], 'sos.holdLabel: must read "SOS"'],
    [
      "a text left in English",
      SAME,
      [],
      "common.retry: equals the English text",
      { variants: ["one", "other"], shows: LENIENT.shows },
    ],
    ["decomposed accents", CHARACTERS, [set("common.retry", "Re\u0301essayer")], "common.retry: not in NFC"],
    ["a double space", CHARACTERS, [set("common.retry", "Try  again")], "common.retry: a double space"],
    [
      "a trailing space on a line",
      CHARACTERS,
      [edit("shareApp.linkMessage", (t) => t.replace("\n", " \n"))],
      "shareApp.linkMessage: a leading or trailing space",
    ],
    ["a no-break space", CHARACTERS, [set("common.retry", "Try\u00a0again")], "common.retry: the space U+00a0"],
    ["a control character", CHARACTERS, [set("common.retry", "Retry\u0007")], "common.retry: a control character"],
    [
      "a zero-width space",
      CHARACTERS,
      [set("common.retry", "Try\u200bagain")],
      "common.retry: a zero-width or direction character",
    ],
    [
      "digits of another script",
      CHARACTERS,
      [edit("reminders.snooze", (t) => t.replace("10", "१०"))],
      "reminders.snooze: digits other than 0 to 9",
    ],
    [
      "a figure changed",
      CHARACTERS,
      [edit("reminders.snooze", (t) => t.replace("10", "15"))],
      "reminders.snooze: figures 15, not the English text's",
    ],
    [
      "a figure written out",
      CHARACTERS,
      [set("login.enterNumber", "Enter your ten digit mobile number.")],
      "login.enterNumber: figures none, not the English text's",
    ],
    [
      "a gender slash in the share message",
      "messages a friend receives hold no gender slash",
      [set("shareApp.message", "मैं Quorvel इस्तेमाल करता/करती हूँ: {{store}}")],
      "shareApp.message: a slash between two word forms",
    ],
    [
      "a gender slash in the invitation to a friend",
      "messages a friend receives hold no gender slash",
      [edit("invite.message.friends", (t) => t.replace("Hey", "Dear friend/friends,"))],
      "invite.message.friends: a slash between two word forms",
    ],
    [
      "a Spanish question without ¿",
      OWN,
      [set("block.confirmTitle", "Bloquear a {{name}}?")],
      "block.confirmTitle: every question opens with ¿",
      { ...LENIENT, textRules: TABLE_RULES.es?.textRules ?? [] },
    ],
    ...ownRuleCases("th", [
      [
        "the product word joined to Thai letters",
        "common.cantReach",
        "เชื่อมต่อQuorvel ไม่ได้",
        "a placeholder, a Latin word or a figure",
      ],
      [
        "a placeholder joined to Thai letters",
        "common.sentTo",
        "ส่งถึง{{name}} แล้ว",
        "a placeholder, a Latin word or a figure",
      ],
      ["a closing full stop", "common.tryingNow", "กำลังลอง.", "no full stop"],
      ["a comma between clauses", "chat.playFailed.body", "ตรวจสอบการเชื่อมต่อ, แล้วลองอีกครั้ง", "no comma"],
      ["a polite particle", "chat.talk.hold", "กดค้างเพื่อพูดนะ", "no polite particle"],
      [
        "a word for please",
        "chat.playFailed.body",
        "กรุณาตรวจสอบการเชื่อมต่อ",
        "no polite particle and no word for please",
      ],
      ["a space before the repetition mark", "chat.label.body", "บรรทัดสั้น ๆ ที่คุณทั้งสองเห็น", "ๆ follows its word"],
      ["a question mark after a space", "addPeople.heading", "ใครควรอยู่ที่นี่ ?", "a question mark straight after"],
    ]),
    ...ownRuleCases("tr", [
      [
        "a back-vowel locative after the name",
        "common.cantReach",
        "Quorvel'da hata var.",
        "Quorvel takes no ending but",
      ],
      [
        "a back-vowel dative after the name",
        "common.cantReach",
        "Quorvel'a ulaşılamıyor.",
        "Quorvel takes no ending but",
      ],
      ["a back-vowel genitive after the name", "shareApp.row", "Quorvel'un adı", "Quorvel takes no ending but"],
    ]),
    ...ownRuleCases("ko", [
      ["가 after the name's final ㄹ", "home.exit.title", "Quorvel가 멈춰요", "particles after Latin names"],
      ["를 after the name's final ㄹ", "home.exit.title", "Quorvel를 나갈까요?", "particles after Latin names"],
      [
        "으로 after the name's final ㄹ",
        "common.cantReach",
        "Quorvel으로 연결할 수 없어요.",
        "particles after Latin names",
      ],
      [
        "라고 after the wake phrase",
        "handsFree.settings.alsoSay",
        '"Hey Quorvel"라고 말해도 됩니다.',
        "particles after Latin names",
      ],
      [
        "a 해요체 statement inside a formal text",
        "schedule.newBody",
        "그때까지 {{name}}님에게는 아무것도 가지 않습니다. 먼저 보낼 수 있어요.",
        "a formal text keeps its level",
      ],
    ]),
    ...ownRuleCases("vi", [
      ["a tone mark in the newer place", "common.cancel", "Huỷ", "tone marks in the traditional places"],
      ["a capital inside a sentence", "home.menu.addPeople", "Thêm Người", "sentence case"],
      [
        "a hyphen for the minus sign",
        "chat.disappear.hoursHint",
        "Dùng - và + để chọn từ 1 đến 23 giờ",
        "the minus sign",
      ],
      [
        "a mentor invited in the familiar voice",
        "invite.message.mentors",
        "Kính chào {{name}}, mình đã thêm bạn vào bảng {{panel}} trên Quorvel. Tải ứng dụng trên Google Play: {{store}}",
        "anh/chị for the one invited",
      ],
      [
        "a friend sent the formal store line",
        "invite.message.friends",
        "Ê {{name}}! Bạn có trong bảng {{panel}} của mình rồi đó. Tải ứng dụng trên Google Play: {{store}}",
        "the store line of the panel kind",
      ],
    ]),
  ])("reports %s", (_name, check, changes, fault, rules, code) => {
    // One fault that contains the expected text is enough, and others may stand beside it, since a
    // change or a stricter rule can touch more than one key. Matching a part also lets a row give
    // just the start of a message, such as "time.days: count 1000000 shows".
    expect(run(check, changes, rules, code)).toEqual(expect.arrayContaining([expect.stringContaining(fault)]));
  });

  it("lets a language's zero-width joiners and listed departures pass", () => {
    // Each exemption answers a fault the checks otherwise report: `zeroWidth` admits U+200C, and
    // `leaves` lets this one text go without {{count}}, the same text that is reported as lacking
    // it under LENIENT.
    const rules: TableRules = {
      ...LENIENT,
      zeroWidth: ["\u200c"],
      placeholders: { "home.sender.more_one": { leaves: ["count"] } },
    };
    const changes = [
      set("common.retry", "Re\u200ctry"),
      set("home.sender.more_one", "Place them on a panel to hear the other one."),
    ];
    // The two exemptions belong to different checks, so both are run. Each call clones the
    // dictionary afresh and applies both changes again.
    expect(run(CHARACTERS, changes, rules)).toEqual([]);
    expect(run(PLACEHOLDERS, changes, rules)).toEqual([]);
  });

  it("shows the English variants for a language the platform has no plural rules for", () => {
    // LENIENT gives _one for 1 and _other for the rest, as English does, so an empty result means
    // the runtime chose the English variants for this code too. It is spelled out here only to
    // reach the fourth parameter.
    expect(run(RUNTIME, [], LENIENT, "mai")).toEqual([]);
  });
});
