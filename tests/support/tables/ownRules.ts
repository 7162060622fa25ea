import { describe, expect, it } from "vitest";
import type { LanguageCode } from "../../../src/i18n/languages";
import type { TextTable } from "../../../src/i18n/table";
import { CHECKS, subjectOf } from "./check";
import { TABLE_RULES } from "./rules";

// A language's own rules must catch the faults a translator makes: one text of
// the finished table changed, and the rule it breaks named at that key, and at
// no other. Each language group's test is its tables and its cases.

type Mutable = { [name: string]: string | Mutable };

/** One fault planted: in `code`'s table, `key` holds `text`; `rule` is (part of) the rule that must name it. */
export type OwnRuleCase<Code extends LanguageCode> = readonly [
  code: Code,
  what: string,
  key: string,
  text: string,
  rule: string,
];

/** The language's own-rule faults once `key` holds `text`. */
export function ownRuleFaults(code: LanguageCode, table: TextTable, key: string, text: string): string[] {
  const changed = structuredClone(table) as unknown as Mutable;
  const parts = key.split(".");
  const last = parts.pop() as string;
  let group = changed;
  for (const part of parts) group = group[part] as Mutable;
  if (typeof group[last] !== "string") throw new Error(`no text ${key}`);
  group[last] = text;
  const rules = TABLE_RULES[code];
  if (!rules) throw new Error(`no rules for ${code}`);
  const check = CHECKS["the language's own text rules"];
  if (!check) throw new Error("no check of the language's own text rules");
  return check(subjectOf(code, changed as unknown as TextTable, rules));
}

/** The tables pass as written, and each planted fault is named at its key by its rule, and nothing else. */
export function describeOwnRules<Code extends LanguageCode>(
  title: string,
  tables: Readonly<Record<Code, TextTable>>,
  cases: readonly OwnRuleCase<Code>[],
): void {
  describe(title, () => {
    it.each(Object.keys(tables) as Code[])("pass the %s table as written", (code) => {
      const table = tables[code];
      expect(ownRuleFaults(code, table, "common.close", (table.common as TextTable).close as string)).toEqual([]);
    });

    it.each(cases)("%s: %s", (code, _what, key, text, rule) => {
      const faults = ownRuleFaults(code, tables[code], key, text);
      expect(
        faults.some((fault) => fault.startsWith(`${key}: `) && fault.includes(rule)),
        faults.join("\n"),
      ).toBe(true);
      expect(faults.filter((fault) => !fault.startsWith(`${key}: `))).toEqual([]);
    });
  });
}
