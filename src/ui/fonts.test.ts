/*
 * Checks which font faces and files a start loads, for a given script and language, and which
 * letters it samples them with. The tests go from the chosen face names, through the sample
 * letters, to the files that `filesForSample` picks for a letter, once with a first start's cuts
 * and once without. They run on the real generated font tables and language tables, so a
 * regenerated table that loses a face, a file or a letter fails here. The cut tests leave Poppins
 * out, because `startupFonts` hands its files over unchanged.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain script module, without types
import { textsAsDrawn } from "../../scripts/tableTexts.mjs";
import { freshPlatform } from "../../tests/support/freshPlatform";
import { type LanguageCode, type Script, SUPPORTED_LANGUAGES, scriptOf } from "../i18n/languages";
import { TABLE_LOADERS } from "../i18n/loaders";
import { filesForSample } from "../platform/fonts/coverage";
import { FAMILY_FILES, POPPINS_FILES } from "./fontFiles/families.generated";
import { startupFontFaces, startupFonts } from "./fonts";

const POPPINS = ["Poppins_400Regular", "Poppins_400Regular_Italic", "Poppins_500Medium", "Poppins_600SemiBold"];

describe("startup fonts", () => {
  it.each<[Parameters<typeof startupFonts>[0], string[]]>([
    ["latin", POPPINS],
    ["system", POPPINS],
    [
      "devanagari",
      [...POPPINS, "NotoSansDevanagari_400Regular", "NotoSansDevanagari_500Medium", "NotoSansDevanagari_600SemiBold"],
    ],
    ["noto", [...POPPINS, "NotoSans_400Regular", "NotoSans_500Medium", "NotoSans_600SemiBold"]],
    [
      "meetei",
      [
        ...POPPINS,
        "NotoSansMeeteiMayek_400Regular",
        "NotoSansMeeteiMayek_500Medium",
        "NotoSansMeeteiMayek_600SemiBold",
      ],
    ],
  ])("%s", async (script, faces) => {
    const chosen = await startupFonts(script);
    // `faces` is copied before sorting: in the Latin and system rows it is `POPPINS` itself, which
    // an in-place sort would reorder for later tests.
    expect(Object.keys(chosen).sort()).toEqual([...faces].sort());
    // Four Poppins faces and three of the script's own make seven at most.
    expect(Object.keys(chosen).length).toBeLessThanOrEqual(7);
    // A face missing from its table still gets a key, with undefined or an empty list, so the name
    // check alone would pass.
    for (const files of Object.values(chosen)) expect(files?.length).toBeGreaterThan(0);
  });

  it("carries all forty faces, each with its files", async () => {
    const others = await Promise.all(Object.values(FAMILY_FILES).map(async (load) => (await load()).files));
    const families = [POPPINS_FILES, ...others];
    const faces = families.flatMap((files) => Object.entries(files));
    // Four Poppins faces plus three for each of the twelve other scripts: 4 + 12 × 3 = 40.
    expect(faces).toHaveLength(40);
    for (const [, files] of faces) expect(files.length).toBeGreaterThan(0);
  });

  it("samples the alphabet of the language that uses the general Noto family", async () => {
    const faces = await startupFontFaces("noto", "ru");
    // With a digit: the face draws the brand name and digits too, from its Latin file.
    expect(faces.find((f) => f.name === "NotoSans_400Regular")?.sample).toBe("Я1");
    expect(faces.find((f) => f.name === "Poppins_500Medium")?.sample).toBe("Aa");
  });

  it.each([
    ["en", "Aa"],
    ["id", "Aa"],
    ["es", "Aañ"],
    ["tr", "Aaç"],
  ] as const)("Poppins samples for %s: %s", async (code, sample) => {
    const faces = await startupFontFaces("latin", code);
    // A set of one shows that all the faces share the sample. Indonesian has no entry of its own
    // and keeps "Aa"; Spanish adds "ñ" to it.
    expect(new Set(faces.map((f) => f.sample))).toEqual(new Set([sample]));
  });

  it("Poppins' basic and Latin files together cover the Latin subset, each letter in one file only", async () => {
    const { readFileSync } = await import("node:fs");
    // The path is relative to the working directory, so the tests must run from the project root.
    const latin = JSON.parse(readFileSync("node_modules/@fontsource/poppins/unicode.json", "utf8")).latin as string;
    const points = (ranges: string) =>
      ranges.split(",").flatMap((part) => {
        // A lone code point counts as a range of one: "U+0131" gives [305], while "U+0041-0043"
        // gives [65, 66, 67].
        const [from = "0", to = from] = part.replace("U+", "").split("-");
        const start = Number.parseInt(from, 16);
        return Array.from({ length: Number.parseInt(to, 16) - start + 1 }, (_, i) => start + i);
      });
    for (const [face, files] of Object.entries(POPPINS_FILES)) {
      const basic = files.find((f) => f.url.includes("poppins-basic-"));
      // The digit after "latin-" keeps out files of a subset such as "latin-ext".
      const rest = files.find((f) => /poppins-latin-\d/.test(f.url));
      expect(basic && rest, face).toBeTruthy();
      const a = points(basic?.unicodeRange ?? "");
      const b = new Set(points(rest?.unicodeRange ?? ""));
      expect(
        a.filter((p) => b.has(p)),
        face,
      ).toEqual([]);
      // Equality works both ways: a letter missing from the two files fails, and so does one
      // outside the Latin subset.
      expect(new Set([...a, ...b]), face).toEqual(new Set(points(latin)));
    }
  });

  // Each script with a family of its own except `noto`, whose sample depends on the language; the
  // list of languages below adds it back.
  const CUT_SCRIPTS: Script[] = [
    "devanagari",
    "gujarati",
    "bengali",
    "kannada",
    "malayalam",
    "meetei",
    "oriya",
    "gurmukhi",
    "tamil",
    "telugu",
    "thai",
  ];
  const CUT_LANGUAGES = SUPPORTED_LANGUAGES.filter((code) => [...CUT_SCRIPTS, "noto"].includes(scriptOf(code)));

  it.each(CUT_LANGUAGES)("a first start in %s waits only for its cuts, the whole files behind them", async (code) => {
    const faces = (await startupFontFaces(scriptOf(code), code, true)).filter(
      (face) => !face.name.startsWith("Poppins"),
    );
    expect(faces).toHaveLength(3);
    for (const face of faces) {
      const first = filesForSample(face.files, face.sample);
      // One file for the script's letter and one for the digit, as in "अ1".
      expect(first.length, face.name).toBe(2);
      expect(
        first.every((file) => file.cut && file.url.includes(`-${code}-`)),
        face.name,
      ).toBe(true);
      // Behind each cut, declared before it (the last declared is tried first), the whole file it was cut from.
      for (const [index, file] of face.files.entries()) {
        // The files must run whole, cut, whole, cut. At index 0 there is no file before, so a cut
        // declared first fails.
        expect(file.cut === true, face.name).toBe(face.files[index - 1]?.whenDrawn === true);
        // Catches a whole file declared last, with no cut after it, which the line above cannot
        // see.
        if (file.whenDrawn) expect(face.files[index + 1]?.cut, face.name).toBe(true);
      }
    }
  });

  it.each(CUT_SCRIPTS)("any other start in %s waits for the whole files, no cut among them", async (script) => {
    // The language falls back to the startup one, which changes nothing here: without a first
    // start no cuts are looked up, and these scripts' samples ignore the language.
    const faces = (await startupFontFaces(script)).filter((face) => !face.name.startsWith("Poppins"));
    expect(faces).toHaveLength(3);
    for (const face of faces) {
      expect(
        face.files.some((file) => file.whenDrawn || file.url.includes("/firstStart/")),
        face.name,
      ).toBe(false);
      expect(filesForSample(face.files, face.sample), face.name).toHaveLength(2);
    }
  });

  it.each(CUT_LANGUAGES)("every letter of the %s table is in a first start's cut", async (code) => {
    const table = (await TABLE_LOADERS[code as Exclude<LanguageCode, "en">]()).default;
    // Line breaks are not drawn.
    const letters = [...new Set((textsAsDrawn(table) as string[]).join(""))].filter(
      (letter) => !/\p{Cc}/u.test(letter),
    );
    for (const face of await startupFontFaces(scriptOf(code), code, true)) {
      if (face.name.startsWith("Poppins")) continue;
      // A letter that brings in a `whenDrawn` file is one the cut lacks, and would make the first
      // screen fetch the whole file.
      const uncut = letters.filter((letter) => filesForSample(face.files, letter).some((file) => file.whenDrawn));
      expect(uncut, face.name).toEqual([]);
    }
  });

  it("follows the startup language by default", async () => {
    await freshPlatform((p) => {
      p.device.locales = ["ja-JP"];
    });
    // Called without arguments once the locale is set, so the defaults decide; a Japanese device
    // gets Poppins alone.
    const fonts = await import("./fonts");
    expect(Object.keys(await fonts.startupFonts()).sort()).toEqual([...POPPINS].sort());
  });
});
