import type { FontFileSource } from "./port";

/** Whether a unicode-range ("U+0900-097F,U+200C") covers a code point. */
export function rangeHolds(range: string, point: number): boolean {
  return range.split(",").some((part) => {
    const [from = "", to = from] = part.trim().replace(/^U\+/i, "").split("-");
    return point >= Number.parseInt(from, 16) && point <= Number.parseInt(to, 16);
  });
}

/**
 * The files of a face that drawing `sample` fetches, each once, in the face's
 * order: for each letter, the files that cover it, leaving out a file fetched
 * only when drawn where another covers the letter (a cut of it).
 */
export function filesForSample(files: readonly FontFileSource[], sample: string): FontFileSource[] {
  const wanted = new Set<FontFileSource>();
  for (const letter of sample) {
    const point = letter.codePointAt(0) ?? -1;
    const covering = files.filter((file) => rangeHolds(file.unicodeRange, point));
    const first = covering.filter((file) => !file.whenDrawn);
    for (const file of first.length > 0 ? first : covering) wanted.add(file);
  }
  return files.filter((file) => wanted.has(file));
}
