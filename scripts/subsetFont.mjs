// Cuts a font file down to the glyphs of some characters, with harfbuzz's
// subsetter (the one behind the subset-font package): every layout feature kept, with the
// closure of its substitutions, so that the characters kept shape as in the
// whole font. Unlike that package it keeps the outline of the missing-glyph
// box: where no font has a character, the browser draws the first font's box,
// and a cut must draw it as the whole font did.
//
// Given the glyphs to keep, it keeps those and the characters' own glyphs and
// no closure: only the substitutions among kept glyphs, so the cut shapes the
// texts those glyphs were gathered from as the whole font does, and no other.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import fontverter from "fontverter";

const require = createRequire(import.meta.url);

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_GLYPH_INDEX = 0;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NOTDEF_OUTLINE = 0x40;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

let loaded;
async function harfbuzz() {
  loaded ??= (async () => {
    const wasm = await readFile(require.resolve("harfbuzzjs/dist/harfbuzz-subset.wasm"));
    const { instance } = await WebAssembly.instantiate(wasm);
    instance.exports._initialize();
    return instance.exports;
  })();
  return loaded;
}

/**
 * `font` (a WOFF2 or TrueType file) cut to the characters of `text`, as WOFF2;
 * with `glyphs` (ids of the file's glyphs), to those glyphs and no closure.
 */
export async function subsetFont(font, text, glyphs) {
  const hb = await harfbuzz();
  const sfnt = await fontverter.convert(font, "truetype");
  const buffer = hb.malloc(sfnt.byteLength);
  new Uint8Array(hb.memory.buffer).set(sfnt, buffer);
  const blob = hb.hb_blob_create(buffer, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error("harfbuzz could not start a subset");
  try {
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    const noClosure = glyphs ? HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE : 0;
    hb.hb_subset_input_set_flags(
      input,
      hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NOTDEF_OUTLINE | noClosure,
    );
    if (glyphs) {
      const kept = hb.hb_subset_input_set(input, HB_SUBSET_SETS_GLYPH_INDEX);
      for (const glyph of glyphs) hb.hb_set_add(kept, glyph);
    }
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const letter of text) hb.hb_set_add(unicodes, letter.codePointAt(0));
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error("harfbuzz could not cut the font");
    const result = hb.hb_face_reference_blob(subset);
    try {
      const offset = hb.hb_blob_get_data(result, 0);
      const length = hb.hb_blob_get_length(result);
      if (length === 0) throw new Error("harfbuzz cut the font to nothing");
      const cut = Buffer.from(new Uint8Array(hb.memory.buffer, offset, length));
      return await fontverter.convert(cut, "woff2", "truetype");
    } finally {
      hb.hb_blob_destroy(result);
      hb.hb_face_destroy(subset);
    }
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(buffer);
  }
}
