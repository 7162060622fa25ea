import { fieldFailure } from "../http/failure";

/** Control characters other than white space: NUL, escape, delete and the C1 range. */
const CONTROL = /(?!\p{White_Space})\p{Cc}/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const WHITE_SPACE_RUN = /\p{White_Space}+/gu;
/** A character that shows nothing by itself: white space, format characters such as U+200B, and fillers. */
const INVISIBLE = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]+$/u;

const graphemes = new Intl.Segmenter("en", { granularity: "grapheme" });

/**
 * Drops whole characters as people see them (grapheme clusters) that show
 * nothing, at both ends; a joiner or a flag's tag characters that belong to
 * a visible character stay with it.
 */
function trimInvisible(text: string): string {
  const parts = Array.from(graphemes.segment(text), (s) => s.segment);
  let start = 0;
  let end = parts.length;
  while (start < end && INVISIBLE.test(parts[start] ?? "")) start++;
  while (end > start && INVISIBLE.test(parts[end - 1] ?? "")) end--;
  return parts.slice(start, end).join("");
}

/**
 * A name as it is kept and shown (a panel's, a person's, the user's own):
 * white space runs become one space and what shows nothing is trimmed from
 * both ends, so a name of invisible characters comes out empty for the
 * caller's length rules. Text that cannot be shown is refused outright.
 */
export function visibleName(raw: string, field: string): string {
  if (CONTROL.test(raw) || LONE_SURROGATE.test(raw)) {
    throw fieldFailure(field, "This name has a character that cannot be shown.");
  }
  return trimInvisible(raw.replace(WHITE_SPACE_RUN, " "));
}
