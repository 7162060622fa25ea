/** The longest name a talk link carries, in code points. */
export const NAME_LIMIT = 80;

/**
 * C0 and C1 controls (white space aside, which is collapsed), and the bidi
 * embedding, override and isolate controls: a name that arrives in a link
 * could use them to read as someone else (U+202E turns the rest around).
 */
function isDropped(codePoint: number): boolean {
  return (
    (codePoint < 0x20 && (codePoint < 0x09 || codePoint > 0x0d)) ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

/**
 * A name as a talk link carries it: controls are dropped, white-space runs
 * (line breaks too) become one space, the ends are trimmed, and it is cut to
 * its first 80 code points, so an emoji outside the basic plane counts once
 * and is never split.
 */
export function cleanName(name: string | null | undefined): string {
  const kept = Array.from(name ?? "")
    .filter((character) => !isDropped(character.codePointAt(0) ?? 0))
    .join("");
  const collapsed = kept.replace(/\s+/gu, " ").trim();
  return Array.from(collapsed).slice(0, NAME_LIMIT).join("");
}
