// Shapes texts with harfbuzz, as the browser does: the glyphs a text passes
// through on its way to its drawing (what a cut for it must keep), and the
// drawing itself (what a cut must draw as the whole file does).

import fontverter from "fontverter";
import * as hb from "harfbuzzjs";
import { rangeHolds } from "../src/platform/fonts/coverage.ts";

/**
 * A font file (WOFF2 or TrueType) ready to shape with. Given the unicode-range
 * it is declared with, it has a glyph only for the characters in the range, as
 * the browser has it: a letter whose parts the shaping looks up (a two-part
 * vowel sign) draws differently when a part is outside.
 */
export async function openFont(bytes, unicodeRange) {
  const sfnt = await fontverter.convert(Buffer.from(bytes), "truetype");
  const font = new hb.Font(new hb.Face(new hb.Blob(sfnt)));
  if (unicodeRange === undefined) return font;
  const declared = font.subFont();
  const funcs = new hb.FontFuncs();
  funcs.setNominalGlyphFunc((_, point) => (rangeHolds(unicodeRange, point) ? font.nominalGlyph(point) : undefined));
  declared.setFuncs(funcs);
  return declared;
}

function bufferOf(text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  return buffer;
}

/**
 * Every glyph the texts take at any step of their substitutions, not only the
 * last: one whose result a later one replaces must be kept for the later one
 * to happen. Shaped word by word (nothing substitutes across a space), each
 * word once, in one buffer: a buffer keeps what its message function holds.
 * The missing glyph (0) is left out.
 */
export function shapedGlyphs(font, texts) {
  const words = new Set(texts.flatMap((text) => text.split(/\s+/u)).filter((word) => word !== ""));
  const glyphs = new Set();
  const buffer = new hb.Buffer();
  buffer.setMessageFunc((shaping) => {
    if (shaping.getContentType() === hb.BufferContentType.GLYPHS) {
      for (const item of shaping.getGlyphInfos()) if (item.codepoint !== 0) glyphs.add(item.codepoint);
    }
    return true;
  });
  for (const word of words) {
    buffer.reset();
    buffer.addText(word);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    for (const item of buffer.getGlyphInfos()) if (item.codepoint !== 0) glyphs.add(item.codepoint);
  }
  return glyphs;
}

/** How the text draws: each glyph's outline and place, the missing glyph as such. */
export function drawingOf(font, text) {
  const buffer = bufferOf(text);
  hb.shape(font, buffer);
  return buffer
    .getGlyphInfosAndPositions()
    .map((glyph) =>
      glyph.codepoint === 0
        ? "missing"
        : `${font.glyphToPath(glyph.codepoint)}|${glyph.xAdvance},${glyph.xOffset},${glyph.yOffset}`,
    )
    .join("\n");
}
