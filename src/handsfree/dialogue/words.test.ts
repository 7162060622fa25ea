/*
 * Checks which phrases and labels the word lists put into the keyword strings, and how a label
 * leads back to a person's index. The segmented strings are turned back into plain phrases by
 * `entries`, so the expectations do not depend on where the vocabulary cuts a word. The order of
 * the entries counts as well as their content.
 */
import { describe, expect, it } from "vitest";
import { WORD_START } from "../keywords";
import { ASK_KEYWORDS, CONFIRM_KEYWORDS, NO_WORDS, nameKeywords, personIndex, YES_WORDS } from "./words";

/** The phrases of a keyword string with their labels, read back from the pieces. */
function entries(keywords: string): string[] {
  // Splitting the empty text on a slash would give one empty entry, not none.
  if (keywords === "") return [];
  return keywords.split("/").map((entry) => {
    const [pieces, label] = entry.split(" @");
    return `${(pieces ?? "").replaceAll(" ", "").replaceAll(WORD_START, " ").trim()} @${label}`;
  });
}

const noWords = NO_WORDS.map((word) => `${word} @NO`);
const people = (...names: string[]) => names.map((name) => ({ name }));

describe("the names list", () => {
  it.each<[string, string[], string[]]>([
    ["a shared first word gives no first-word entries", ["Veda Zuz", "Veda Mehta"], ["VEDA ZUZ @M0", "VEDA MEHTA @M1"]],
    [
      "a unique first word stands for its person",
      ["Priya Sharma", "Ravi"],
      ["PRIYA SHARMA @M0", "PRIYA @M0", "RAVI @M1"],
    ],
    ["a one-word name has one entry", ["Ravi"], ["RAVI @M0"]],
    ["a name in another script gets none, and later people keep their indexes", ["प्रिया", "Priya"], ["PRIYA @M1"]],
    [
      "accents and punctuation are spoken as letters and spaces",
      ["José Müller-Roy"],
      ["JOSE MULLER ROY @M0", "JOSE @M0"],
    ],
    ["a first word equal to another's whole name is shared", ["Asha", "Asha Rao"], ["ASHA @M0", "ASHA RAO @M1"]],
    ["people without a speakable name never share a first word", ["", "12", "Mira Das"], ["MIRA DAS @M2", "MIRA @M2"]],
    ["no people: only the no-words", [], []],
  ])("%s", (_, names, expected) => {
    expect(entries(nameKeywords(people(...names)))).toEqual([...expected, ...noWords]);
  });
});

describe("the fixed lists", () => {
  it("asks for the nine yes-words, then the ten no-words; the confirm window hears only the no-words", () => {
    // A word that could not be segmented would be dropped by `keywordList` and show up here as a
    // missing entry.
    expect(entries(ASK_KEYWORDS)).toEqual([...YES_WORDS.map((word) => `${word} @YES`), ...noWords]);
    expect(entries(CONFIRM_KEYWORDS)).toEqual(noWords);
  });
});

describe("personIndex", () => {
  // The label pattern is anchored at both ends and needs at least one digit, so `M` and `M1x` name
  // nobody.
  it.each([
    ["M0", 0],
    ["M12", 12],
    ["NO", null],
    ["M", null],
    ["M1x", null],
    ["WAKE", null],
  ])("%s names %s", (label, index) => {
    expect(personIndex(label)).toBe(index);
  });
});
