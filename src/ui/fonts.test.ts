import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";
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
    expect(Object.keys(chosen).sort()).toEqual([...faces].sort());
    expect(Object.keys(chosen).length).toBeLessThanOrEqual(7);
    for (const files of Object.values(chosen)) expect(files?.length).toBeGreaterThan(0);
  });

  it("carries all forty faces, each with its files", async () => {
    const families = [POPPINS_FILES, ...(await Promise.all(Object.values(FAMILY_FILES).map((load) => load())))];
    const faces = families.flatMap((files) => Object.entries(files));
    expect(faces).toHaveLength(40);
    for (const [, files] of faces) expect(files.length).toBeGreaterThan(0);
  });

  it("samples the alphabet of the language that uses the general Noto family", async () => {
    const faces = await startupFontFaces("noto", "ru");
    // With a Latin letter: the face draws the brand name and digits too, from its Latin file.
    expect(faces.find((f) => f.name === "NotoSans_400Regular")?.sample).toBe("ЯA");
    expect(faces.find((f) => f.name === "Poppins_500Medium")?.sample).toBe("Aa");
  });

  it.each([
    ["en", "Aa"],
    ["id", "Aa"],
    ["es", "Aañ"],
    ["tr", "Aaç"],
  ] as const)("Poppins samples for %s: %s", async (code, sample) => {
    const faces = await startupFontFaces("latin", code);
    expect(new Set(faces.map((f) => f.sample))).toEqual(new Set([sample]));
  });

  it("Poppins' basic and Latin files together cover the Latin subset, each letter in one file only", async () => {
    const { readFileSync } = await import("node:fs");
    const latin = JSON.parse(readFileSync("node_modules/@fontsource/poppins/unicode.json", "utf8")).latin as string;
    const points = (ranges: string) =>
      ranges.split(",").flatMap((part) => {
        const [from = "0", to = from] = part.replace("U+", "").split("-");
        const start = Number.parseInt(from, 16);
        return Array.from({ length: Number.parseInt(to, 16) - start + 1 }, (_, i) => start + i);
      });
    for (const [face, files] of Object.entries(POPPINS_FILES)) {
      const basic = files.find((f) => f.url.includes("poppins-basic-"));
      const rest = files.find((f) => /poppins-latin-\d/.test(f.url));
      expect(basic && rest, face).toBeTruthy();
      const a = points(basic?.unicodeRange ?? "");
      const b = new Set(points(rest?.unicodeRange ?? ""));
      expect(
        a.filter((p) => b.has(p)),
        face,
      ).toEqual([]);
      expect(new Set([...a, ...b]), face).toEqual(new Set(points(latin)));
    }
  });

  it("follows the startup language by default", async () => {
    await freshPlatform((p) => {
      p.device.locales = ["ja-JP"];
    });
    const fonts = await import("./fonts");
    expect(Object.keys(await fonts.startupFonts()).sort()).toEqual([...POPPINS].sort());
  });
});
