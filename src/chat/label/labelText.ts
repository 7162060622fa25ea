/** The most characters a label may have, counted in code points. */
export const MAX_LABEL = 150;

/** The length in code points: a character outside the Basic Multilingual Plane counts once. */
export function codePoints(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The label as it is saved: each run of white space one space, none at
 * either end. JavaScript's white space is exactly the set a label collapses
 * (tab to carriage return, space, no-break space, U+1680, U+2000 to U+200A,
 * the line and paragraph separators, U+202F, U+205F, U+3000 and U+FEFF).
 */
export function cleanLabel(raw: string): string {
  return raw.replace(/\s+/g, " ").trim();
}

/** The typed text cut to its first `MAX_LABEL` code points, never inside a surrogate pair. */
export function cutLabel(raw: string): string {
  if (raw.length <= MAX_LABEL) return raw;
  const points = [...raw];
  return points.length <= MAX_LABEL ? raw : points.slice(0, MAX_LABEL).join("");
}
