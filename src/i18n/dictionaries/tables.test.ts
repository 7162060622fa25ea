import { describe, expect, it } from "vitest";
import { CHECKS, subjectOf } from "../../../tests/support/tables/check";
import { TABLE_RULES } from "../../../tests/support/tables/rules";
import { LANGUAGES, type LanguageCode, SUPPORTED_LANGUAGES } from "../languages";
import { TABLE_LOADERS } from "../loaders";
import type { TextTable } from "../table";
import english from "./en";

// Every language's table, as the runtime loads it, held to the shared rules and
// its language's own. A failure names the language, the key and the rule.

const tables = await Promise.all(
  SUPPORTED_LANGUAGES.map(async (code): Promise<[LanguageCode, TextTable]> => {
    if (code === "en") return [code, english as TextTable];
    return [code, (await TABLE_LOADERS[code]()).default];
  }),
);

describe.each(tables)("the %s table", (code, table) => {
  const name = LANGUAGES.find((entry) => entry.code === code)?.name ?? code;
  if (Object.keys(table).length === 0) {
    it.todo(`${name}: not yet written`);
    return;
  }
  const rules = TABLE_RULES[code];
  if (!rules) {
    it(`${name}: has its entry in the table rules`, () => {
      expect(rules, `${code}: no entry in TABLE_RULES`).toBeDefined();
    });
    return;
  }
  const subject = subjectOf(code, table, rules);
  it.each(Object.entries(CHECKS))(`${name}: %s`, (_rule, check) => {
    expect(check(subject).map((fault) => `${code} ${fault}`)).toEqual([]);
  });
});
