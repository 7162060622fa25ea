/*
 * Checks the theme's rules for each script (fonts, line height, letter spacing) and pins two of
 * its tokens. Most cases hand a script straight to the `...For` functions, so they hold whatever
 * language the run starts in. The two startup cases set the device's or the stored language first
 * and import the theme only then, because its module works out `fonts`, `leading` and `tracking`
 * once, while it loads.
 */
import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";
import { fontRolesFor, leadingFor, spacing, tilePalette, trackingFor } from "./theme";

describe("font roles", () => {
  it("Latin runs use Poppins, with its italic for the serif italic", () => {
    expect(fontRolesFor("latin")).toEqual({
      sans: "Poppins_400Regular",
      sansMedium: "Poppins_500Medium",
      sansSemiBold: "Poppins_600SemiBold",
      serif: "Poppins_400Regular",
      serifItalic: "Poppins_400Regular_Italic",
      mono: "Poppins_400Regular",
    });
  });

  it("other scripts use their own regular face for the serif italic", () => {
    const roles = fontRolesFor("devanagari");
    expect([roles.sans, roles.serif, roles.mono, roles.serifItalic]).toEqual(
      Array(4).fill("NotoSansDevanagari_400Regular"),
    );
    expect(roles.sansSemiBold).toBe("NotoSansDevanagari_600SemiBold");
    expect(fontRolesFor("noto").sansMedium).toBe("NotoSans_500Medium");
  });

  it("the platform font draws every role for Chinese, Japanese and Korean", () => {
    // An undefined face leaves the text style without a font family, so the platform picks one
    // that has the characters.
    expect(Object.values(fontRolesFor("system")).every((face) => face === undefined)).toBe(true);
  });
});

describe("line height", () => {
  // Each row is script, size, Latin line height, result. Devanagari at 13: 1.5 × 13 = 19.5 rounds
  // to 20 and beats 19. Tamil at 14 gives exactly 21, so nothing changes. Latin keeps its value
  // even below the size, as 28 with 20 shows.
  it.each<[Parameters<typeof leadingFor>[0], number, number, number]>([
    ["latin", 15, 23, 23],
    ["latin", 28, 20, 20],
    ["devanagari", 13, 19, 20],
    ["devanagari", 15, 20, 23],
    ["tamil", 14, 21, 21],
    ["noto", 28, 32, 42],
    ["thai", 44, 48, 66],
    ["system", 13, 19, 20],
    // 1.5 × 11 = 16.5 rounds half up.
    ["bengali", 11, 12, 17],
  ])("%s (%d, %d) gives %d", (script, size, lineHeight, expected) => {
    expect(leadingFor(script)(size, lineHeight)).toBe(expected);
  });

  it("is fixed from the startup language when the theme loads", async () => {
    await freshPlatform((p) => {
      p.device.locales = ["hi-IN"];
    });
    const theme = await import("./theme");
    // 1.5 × 28 = 42 wins over the Latin 32, which shows that Hindi's script was in force.
    expect(theme.leading(28, 32)).toBe(42);
    expect(theme.fonts.sans).toBe("NotoSansDevanagari_400Regular");
  });
});

describe("letter spacing", () => {
  it.each<[Parameters<typeof trackingFor>[0], number, number]>([
    ["latin", 1.5, 1.5],
    ["noto", 1.2, 1.2],
    // A headline joins the letters of a word: spaced apart, it breaks into pieces.
    ["devanagari", 1.5, 0],
    ["bengali", 1.2, 0],
    ["gurmukhi", 1, 0],
    // A half form leans on the next letter: spaced apart, a conjunct falls to pieces.
    ["gujarati", 1.5, 0],
    // Spaced apart, a stacked conjunct or a chillu comes off its syllable.
    ["kannada", 1.5, 0],
    ["malayalam", 1.5, 0],
    // So do the vowel signs and the pulli or virama that tie one syllable to the next.
    ["tamil", 1.5, 0],
    ["telugu", 1.5, 0],
  ])("%s %d gives %d", (script, letterSpacing, expected) => {
    expect(trackingFor(script)(letterSpacing)).toBe(expected);
  });

  it("is fixed from the startup language when the theme loads", async () => {
    await freshPlatform((p) => p.storage.values.set("language", "mai"));
    const theme = await import("./theme");
    expect(theme.tracking(1.5)).toBe(0);
  });
});

describe("tokens", () => {
  it("the last tile slot", () => {
    expect(tilePalette[23]).toEqual({ ground: "#ffe7ed", initial: "#904a5c" });
  });

  it("spacing has only the listed steps", () => {
    // Integer keys are listed in ascending order, so this compares the whole set of steps in one
    // go.
    expect(Object.keys(spacing).map(Number)).toEqual([1, 2, 3, 4, 6, 8, 10, 12, 16]);
    expect(Object.entries(spacing).every(([step, length]) => length === Number(step) * 4)).toBe(true);
  });
});
