import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";
import { FONT_FILES } from "./fontFiles.generated";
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
  ])("%s", (script, faces) => {
    const chosen = startupFonts(script);
    expect(Object.keys(chosen).sort()).toEqual([...faces].sort());
    expect(Object.keys(chosen).length).toBeLessThanOrEqual(7);
    for (const files of Object.values(chosen)) expect(files?.length).toBeGreaterThan(0);
  });

  it("carries all forty faces, each with its files", () => {
    expect(Object.keys(FONT_FILES)).toHaveLength(40);
  });

  it("samples the alphabet of the language that uses the general Noto family", () => {
    const russian = startupFontFaces("noto", "ru").find((f) => f.name === "NotoSans_400Regular");
    expect(russian?.sample).toBe("Я");
    expect(startupFontFaces("noto", "ru").find((f) => f.name === "Poppins_500Medium")?.sample).toBe("Aa");
  });

  it("follows the startup language by default", async () => {
    await freshPlatform((p) => {
      p.device.locales = ["ja-JP"];
    });
    const fonts = await import("./fonts");
    expect(Object.keys(fonts.startupFonts()).sort()).toEqual([...POPPINS].sort());
  });
});
