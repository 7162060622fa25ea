/** The longest name a talk link carries, in code points. */
export const NAME_LIMIT = 80;

/**
 * A name as a talk link carries it: white-space runs (line breaks too) become
 * one space, the ends are trimmed, and it is cut to its first 80 code points,
 * so an emoji outside the basic plane counts once and is never split.
 */
export function cleanName(name: string | null | undefined): string {
  const collapsed = (name ?? "").replace(/\s+/gu, " ").trim();
  return Array.from(collapsed).slice(0, NAME_LIMIT).join("");
}
