const REPLACEMENT = "\uFFFD";

/** The text with every lone surrogate (half of a broken character) replaced. */
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
      } else out += REPLACEMENT;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += REPLACEMENT;
    else out += text.charAt(i);
  }
  return out;
}

/**
 * Encodes text as a URI component. A lone surrogate (a broken character that
 * can still arrive in a name) would make `encodeURIComponent` throw, so it is
 * written as the replacement character instead.
 */
export function encodeText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
