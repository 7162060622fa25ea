// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script module, without types
import { drawingOf, openFont } from "../../scripts/shaping.mjs";
// @ts-expect-error: a plain script module, without types
import { firstStartTexts } from "../../scripts/tableTexts.mjs";
import { loadTable } from "../../src/i18n/loaders";
import type { TextTable } from "../../src/i18n/table";
import { rangeHolds } from "../../src/platform/fonts/coverage";
import { FAMILY_FILES } from "../../src/ui/fontFiles/families.generated";
import type { FontCut } from "../../src/ui/fontFiles/types";

// A first start draws with cuts of its script's files that hold only the
// glyphs its own table's texts take. A table changed without the cuts made
// again would draw a new text with a glyph missing or a conjunct left apart:
// every text must draw from its cut exactly as from the whole file.

const root = join(import.meta.dirname, "..", "..");
const bytesOf = (url: string) => readFileSync(join(root, url));

/** The words of the texts, cut into the runs of letters a file covers: what the browser shapes with it. */
function runsIn(texts: readonly string[], range: string): string[] {
  const runs = new Set<string>();
  for (const word of new Set(texts.flatMap((text) => text.split(/\s+/u)))) {
    let run = "";
    for (const letter of word) {
      if (rangeHolds(range, letter.codePointAt(0) ?? 0)) run += letter;
      else if (run) {
        runs.add(run);
        run = "";
      }
    }
    if (run) runs.add(run);
  }
  return [...runs];
}

async function textsOf(code: string): Promise<string[]> {
  const table: TextTable = (await loadTable(code as Parameters<typeof loadTable>[0])).default;
  return firstStartTexts(table, code);
}

const families = await Promise.all(Object.values(FAMILY_FILES).map((family) => family()));
const cases = families.flatMap(({ files, firstStart }) =>
  Object.entries(firstStart).flatMap(([code, faces]) =>
    Object.entries(faces).map(([face, cuts]) => ({ code, face, cuts: cuts as readonly FontCut[], whole: files[face] })),
  ),
);

describe("a first start's font cuts", () => {
  it.each(cases)(
    "$code: $face draws every text of the table as its whole files do",
    async ({ code, cuts, whole: files }) => {
      const texts = await textsOf(code);
      const apart: string[] = [];
      for (const cut of cuts) {
        const of = files?.find((file) => file.url === cut.of);
        if (!of) throw new Error(`no file ${cut.of} in the face`);
        // Each with the range it is declared with, as the browser has it. One at
        // a time: the WOFF2 decoder does not take two files at once.
        const part = await openFont(bytesOf(cut.url), cut.unicodeRange);
        const whole = await openFont(bytesOf(of.url), of.unicodeRange);
        for (const run of runsIn(texts, cut.unicodeRange)) {
          if (drawingOf(part, run) !== drawingOf(whole, run)) apart.push(run);
        }
      }
      expect(apart).toEqual([]);
    },
  );
});
