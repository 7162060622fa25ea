/*
 * Checks the way from raw text to the string the spotter listens for: cleaning, segmentation into
 * scored pieces, and joining with labels. The segmenter is tried first on tiny vocabularies whose
 * totals can be added up by hand, then on the real table. That table is pinned too, by its counts,
 * order and sample scores, because the expected splits rest on them.
 */
import { describe, expect, it } from "vitest";
import { keywordList, makeTokenizer, speakable, tokenize, WORD_START } from "./keywords";
import { KEYWORD_VOCABULARY } from "./vocabulary";

const M = WORD_START;

describe("speakable", () => {
  // Combining marks are deleted, while whatever else falls outside A to Z becomes a space. That is
  // why `José` stays one word and `O'Brien` becomes two.
  it.each([
    ["José Müller", "JOSE MULLER"],
    ["O'Brien", "O BRIEN"],
    ["priya-sharma", "PRIYA SHARMA"],
    ["प्रिया", ""],
    ["Straße", "STRASSE"],
    ["ﬁona", "FIONA"], // a ligature upper-cases to two letters
    ["istanbul ılık", "ISTANBUL ILIK"], // the same in every locale: no dotted capital I
    ["Zoë  \t\n Ng", "ZOE NG"],
    ["Ravi 2", "RAVI"],
    ["Æsa", "SA"], // a letter without a decomposition is not A to Z
    ["  12 !! -- ", ""],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(speakable(text)).toBe(expected);
  });

  it("takes missing text as empty", () => {
    expect(speakable(undefined)).toBe("");
    expect(speakable(null)).toBe("");
  });
});

describe("tokenize on a small vocabulary", () => {
  // Every split of "AB" below totals -3 unless a row says otherwise.
  const base: [string, number][] = [
    [M, -1],
    ["A", -1],
    ["B", -1],
    [`${M}A`, -2],
    ["AB", -2],
  ];
  // The rows go into a Map, so a row added after the base replaces an earlier one for the same
  // piece. With `B` raised to -0.5, `▁A` at -2 plus `B` makes -2.5, which beats the -3 of `▁ AB`.
  const split = (rows: [string, number][], phrase: string) => makeTokenizer(rows)(phrase);

  // With the base rows, `▁AB` can be cut as `▁ A B`, `▁A B` or `▁ AB`, all totalling -3. The last
  // piece `AB` starts farther back and is tried first; `B` then only equals it and does not
  // replace it.
  it.each<[string, [string, number][], string, string | null]>([
    ["equal totals: the longest last piece wins", base, "AB", `${M} AB`],
    ["equal totals with a whole-word piece: it is the longest last piece", [...base, [`${M}AB`, -3]], "AB", `${M}AB`],
    ["a strictly greater total replaces", [...base, ["B", -0.5]], "AB", `${M}A B`],
    ["a letter outside the vocabulary", base, "AC", null],
    ["lower case is outside the vocabulary", base, "ab", null],
    [
      "single pieces when nothing longer fits",
      [
        [M, -1],
        ["A", -1],
      ],
      "AA A",
      `${M} A A ${M} A`,
    ],
    [
      "every letter in some piece, but no chain of pieces reaches the end",
      [
        [`${M}A`, -1],
        ["BC", -1],
      ],
      "ABBC",
      null,
    ],
    ["no word start at all", [["A", -1]], "A", null],
    ["the empty phrase is the bare marker", base, "", M],
    ["runs of white space become one marker", base, "  A \t B ", `${M}A ${M} B`],
  ])("%s", (_, rows, phrase, expected) => {
    // For `ABBC`, `▁A` covers the marker and the first letter, but no piece covers the first `B`
    // alone. The place where `BC` would start is therefore unreachable and the result is null.
    expect(split(rows, phrase)).toBe(expected);
  });
});

describe("tokenize on the spotter's vocabulary", () => {
  // `ZOE` opens with a bare marker because Z has no one-letter word start in the table, whereas O
  // has one, so `OK` opens with `▁O`.
  it.each([
    ["YES", `${M}YES`],
    ["OK", `${M}O K`],
    ["HAAN", `${M}HA AN`],
    ["NEVER MIND", `${M}NEVER ${M}MIN D`],
    ["ZOE", `${M} Z O E`],
  ])("%s gives %s", (phrase, pieces) => {
    expect(tokenize(phrase)).toBe(pieces);
  });

  it("segments any speakable text, and nothing with a character outside it", () => {
    for (const name of ["VEDA ZUZ", "HEY KYOO VEE", "HEY QUORVEL", "JAX QUIXOTE", "O BRIEN"]) {
      // Compares letters and word breaks only, not where the cuts fall. A null split becomes
      // undefined through the optional chaining and fails the comparison.
      expect(tokenize(name)?.replaceAll(" ", "").replaceAll(M, " ").trim()).toBe(name);
    }
    // `tokenize` does no cleaning of its own: a single lower-case letter or digit makes the whole
    // phrase null, so typed names need `speakable` first.
    expect(tokenize("Yes")).toBeNull();
    expect(tokenize("B2B")).toBeNull();
  });
});

describe("the spotter's vocabulary", () => {
  const pieces = KEYWORD_VOCABULARY.map(([piece]) => piece);
  const score = new Map(KEYWORD_VOCABULARY);
  // Counts code points, the same measure `makeTokenizer` uses to limit how far back a piece may
  // start. The marker counts as one, so `▁EVERYTHING` has 11.
  const length = (piece: string) => [...piece].length;

  it("holds 497 distinct pieces over A to Z, the apostrophe, the hyphen and the marker, 327 of them word starts", () => {
    expect(pieces).toHaveLength(497);
    expect(new Set(pieces).size).toBe(497);
    for (const piece of pieces) expect(piece).toMatch(/^[A-Z'\-\u2581]+$/);
    // A marker may stand only at the front, so no piece can span two words.
    for (const piece of pieces) expect(piece.indexOf(M, 1)).toBe(-1);
    expect(pieces.filter((piece) => piece.startsWith(M))).toHaveLength(327);
  });

  it("has every letter, the bare marker, the apostrophe and the hyphen as pieces", () => {
    // These single pieces guarantee that speakable text has at least one split. If one were lost,
    // a name with that letter could silently drop out of the keyword list.
    for (const letter of "ABCDEFGHIJKLMNOPQRSTUVWXYZ'-") expect(score.has(letter)).toBe(true);
    expect(score.has(M)).toBe(true);
  });

  it("has one-letter word starts for exactly 13 letters", () => {
    // A length of two means the marker and one letter; the slice removes the marker.
    const starts = pieces.filter((piece) => piece.startsWith(M) && length(piece) === 2).map((piece) => piece.slice(1));
    expect(starts.sort().join("")).toBe("ABCEFGIKOPSTW");
  });

  it("runs from 1 to 11 code points; the two longest are ▁UNDERSTAND and ▁EVERYTHING", () => {
    expect(Math.min(...pieces.map(length))).toBe(1);
    const longest = pieces.filter((piece) => length(piece) === 11);
    expect(longest.sort()).toEqual([`${M}EVERYTHING`, `${M}UNDERSTAND`]);
    expect(Math.max(...pieces.filter((piece) => length(piece) < 11).map(length))).toBeLessThan(11);
  });

  it("lists scores below zero from -2.9737 down to -9.8577, highest first", () => {
    const scores = KEYWORD_VOCABULARY.map(([, s]) => s);
    expect(scores[0]).toBe(-2.9737);
    expect(scores.at(-1)).toBe(-9.8577);
    // Equal neighbours are allowed because some scores are tied. As the first score is below zero,
    // this order also proves that the rest are.
    for (let i = 1; i < scores.length; i++) expect(scores[i]).toBeLessThanOrEqual(scores[i - 1] as number);
  });

  it.each([
    ["S", -2.9737, 1],
    [`${M}THE`, -3.6791, 3],
    ["D", -4.2265, 9],
    [M, -4.6242, 18],
    [`${M}NO`, -6.3302, 128],
    [`${M}MIN`, -7.5502, 358],
    [`${M}NEVER`, -7.7476, 391],
    [`${M}YES`, -8.0679, 438],
    [`${M}UNDERSTAND`, -8.3298, 474],
    ["Q", -9.8577, 497],
  ])("%s scores %d, at place %d", (piece, expected, place) => {
    expect(KEYWORD_VOCABULARY[place - 1]).toEqual([piece, expected]);
  });

  it("shares a score only within the three tied pairs", () => {
    const byScore = new Map<number, string[]>();
    for (const [piece, s] of KEYWORD_VOCABULARY) byScore.set(s, [...(byScore.get(s) ?? []), piece]);
    // Pairs are sorted inside and then among themselves on both sides, so only which pieces share
    // a score matters, not their order in the table.
    const shared = [...byScore.values()].filter((group) => group.length > 1).map((group) => group.sort());
    expect(shared.sort()).toEqual(
      [
        [`${M}DON`, "IS"],
        [`${M}AGAIN`, `${M}STA`],
        [`${M}BETWEEN`, `${M}GONNA`],
      ]
        .map((pair) => pair.sort())
        .sort(),
    );
  });
});

describe("keywordList", () => {
  // `PRIYA2` and lower-case `priya` have no split, so they are skipped without leaving an empty
  // slot between slashes.
  it.each<[string, { phrase: string; label: string }[], string]>([
    [
      "entries in order, joined by a slash",
      [
        { phrase: "NEVER MIND", label: "NO" },
        { phrase: "YES", label: "YES" },
      ],
      `${M}NEVER ${M}MIN D @NO/${M}YES @YES`,
    ],
    [
      "an entry that cannot be segmented is left out",
      [
        { phrase: "PRIYA2", label: "M0" },
        { phrase: "OK", label: "YES" },
      ],
      `${M}O K @YES`,
    ],
    ["nothing left is the empty text", [{ phrase: "priya", label: "M0" }], ""],
    ["no entries", [], ""],
  ])("%s", (_, entries, expected) => {
    expect(keywordList(entries)).toBe(expected);
  });
});
