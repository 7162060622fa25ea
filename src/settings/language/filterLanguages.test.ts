/*
 * Runs the language search over the app's own language list, which applies because no list is
 * passed. Results are compared as pairs of group and English names, so the order of the groups and
 * the order inside them both count.
 */
import { describe, expect, it } from "vitest";
import { filterLanguages } from "./filterLanguages";

const names = (search: string) =>
  filterLanguages(search).map(({ group, entries }) => [group, entries.map((entry) => entry.name)]);

describe("the language search", () => {
  it.each([
    [
      "hi",
      [
        ["main", ["Hindi"]],
        ["indian", ["Maithili", "Marathi"]],
        ["other", ["Mandarin Chinese", "Swahili"]],
      ],
    ],
    [" HINDI ", [["main", ["Hindi"]]]],
    [
      "sa",
      [
        ["indian", ["Assamese", "Sanskrit", "Santali"]],
        ["other", ["Indonesian"]],
      ],
    ],
    ["मरा", [["indian", ["Marathi"]]]],
    ["kok", [["indian", ["Konkani"]]]],
    ["xyzzy", []],
  ])("%j finds the languages by label, name and code", (search, found) => {
    expect(names(search)).toEqual(found);
  });

  // A blank query matches each entry, so 3 + 17 + 17 gives the 37.
  it("an empty or blank query lists all 37 in three groups", () => {
    for (const search of ["", "   "]) {
      const sections = filterLanguages(search);
      expect(sections.map((s) => [s.group, s.entries.length])).toEqual([
        ["main", 3],
        ["indian", 17],
        ["other", 17],
      ]);
    }
  });
});
