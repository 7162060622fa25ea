/*
 * Holds the English text table to its rules on shape, order, plurals and placeholders. leaves
 * flattens the nested table once into pairs of dotted key and text, shared by the checks as texts
 * and keys; levels walks it again for the checks on names, which need the mappings themselves.
 * Where a rule can be broken in many places, the test gathers the offending keys and compares them
 * with an empty list, so a failure names them.
 */
import { describe, expect, it } from "vitest";
import en from "./en";

interface Tree {
  readonly [name: string]: string | Tree;
}

const table: Tree = en;

/** Every text with its dotted key, in table order. */
function leaves(node: Tree, prefix = ""): [string, string][] {
  // The prefix grows on the way down: below "time." the name "days_one" gives "time.days_one". An
  // empty mapping adds nothing.
  return Object.entries(node).flatMap(([name, value]): [string, string][] =>
    typeof value === "string" ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/** Every mapping of the table with its path ("" for the top level). */
function levels(node: Tree, path = ""): [string, Tree][] {
  const below = Object.entries(node).flatMap(([name, value]) =>
    typeof value === "string" ? [] : levels(value, path ? `${path}.${name}` : name),
  );
  return [[path, node], ...below];
}

const texts = leaves(table);
const keys = texts.map(([key]) => key);

const PLACEHOLDERS = new Set([
  "app",
  "code",
  "count",
  "current",
  "day",
  "device",
  "errors",
  "filled",
  "hours",
  "label",
  "left",
  "length",
  "link",
  "max",
  "min",
  "minutes",
  "name",
  "number",
  "page",
  "pages",
  "panel",
  "phone",
  "position",
  "rate",
  "region",
  "seconds",
  "sent",
  "size",
  "status",
  "store",
  "time",
  "total",
  "url",
  "value",
  "what",
  "when",
]);

describe("English text table: texts", () => {
  it("holds 802 texts", () => {
    expect(texts).toHaveLength(802);
  });

  it("has no empty text and no text padded with spaces", () => {
    expect(texts.filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
    expect(texts.filter(([, text]) => text !== text.trim()).map(([key]) => key)).toEqual([]);
  });
});

describe("English text table: key tree", () => {
  it("orders the names of every level by character codes", () => {
    const disordered = levels(table).filter(([, node]) => {
      const names = Object.keys(node);
      // Strict < compares UTF-16 units, so capitals come before "_" and "_" before small letters:
      // "daysLeft" goes ahead of "days_one".
      return names.some((name, i) => i > 0 && !((names[i - 1] as string) < name));
    });
    expect(disordered.map(([path]) => path || "(top level)")).toEqual([]);
  });

  it("puts every text two or three levels deep", () => {
    expect(Object.values(table).filter((group) => typeof group === "string")).toEqual([]);
    expect(keys.filter((key) => key.split(".").length < 2 || key.split(".").length > 3)).toEqual([]);
  });

  it("names every group, subgroup and text in lower camel case", () => {
    const badNames = levels(table)
      .flatMap(([path, node]) => Object.keys(node).map((name) => (path ? `${path}.${name}` : name)))
      .filter((path) => !/^[a-z][a-zA-Z0-9]*(?:_one|_other)?$/.test(path.split(".").pop() as string));
    expect(badNames).toEqual([]);
  });

  it("holds no key twice once plural variants are read as their base", () => {
    const plain = new Set(keys.filter((key) => !/_(one|other)$/.test(key)));
    // A plain "time.days" beside "time.days_one" is a clash; "_one" and "_other" side by side are
    // not, as neither is in plain.
    const clashes = keys.filter((key) => /_(one|other)$/.test(key) && plain.has(key.replace(/_(one|other)$/, "")));
    expect(clashes).toEqual([]);
  });
});

describe("English text table: plural variants", () => {
  const present = new Set(keys);

  it.each([
    ["_one", "_other"],
    ["_other", "_one"],
  ])("gives every %s leaf its %s twin", (suffix, twin) => {
    // "time.days_one" loses its 4-character suffix and gains "_other"; the key so made must be
    // present.
    const orphans = keys.filter((key) => key.endsWith(suffix) && !present.has(key.slice(0, -suffix.length) + twin));
    expect(orphans).toEqual([]);
  });

  it("uses only the one and other categories", () => {
    expect(keys.filter((key) => /_(zero|two|few|many)$/.test(key))).toEqual([]);
  });
});

describe("English text table: placeholders and tags", () => {
  it("uses only the known placeholder names", () => {
    // \w* also matches nothing, so "{{}}" is reported here; "{{ name }}" with spaces is left to
    // the brace check.
    const unknown = texts.flatMap(([key, text]) =>
      [...text.matchAll(/\{\{(\w*)\}\}/g)]
        .filter((m) => !PLACEHOLDERS.has(m[1] as string))
        .map((m) => `${key}: ${m[0]}`),
    );
    expect(unknown).toEqual([]);
  });

  it("writes every placeholder with two braces on each side", () => {
    // Well-formed placeholders are cut out first, so a brace still standing marks a broken one:
    // "{count}" stays whole and "{{{count}}}" leaves "{}".
    const broken = texts.filter(([, text]) => /[{}]/.test(text.replace(/\{\{\w+\}\}/g, ""))).map(([key]) => key);
    expect(broken).toEqual([]);
  });

  it.each([
    ["login.sentTo", "We sent it to <strong>{{phone}}</strong>. <change>Change number</change>"],
    ["login.legal", "By continuing you agree to our <terms>terms</terms> and <privacy>privacy policy</privacy>."],
  ])("keeps the tagged text %s exactly", (key, text) => {
    expect(Object.fromEntries(texts)[key]).toBe(text);
  });

  it("has tags in no other text", () => {
    // Finds bare opening or closing tags made of letters. Sorting the keys below frees the
    // comparison from table order.
    const tagged = texts.filter(([, text]) => /<\/?[a-z]+>/i.test(text)).map(([key]) => key);
    expect(tagged.sort()).toEqual(["login.legal", "login.sentTo"]);
  });
});
