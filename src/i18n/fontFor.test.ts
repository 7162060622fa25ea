/*
 * Checks that fontFor returns a face only for Latin names and names in the startup language's
 * script. Each row sets the device locale on a fresh platform and then imports fontFor, since the
 * answer depends on that startup language as well as the arguments.
 */
import { describe, expect, it } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";

async function fontForIn(startup: string) {
  await freshPlatform((p) => {
    p.device.locales = [startup];
  });
  // Imported only after the locale is set, so the module sees this row's startup language.
  return (await import("./fontFor")).fontFor;
}

describe("font for a language's own name", () => {
  it.each<[string, string, "regular" | "medium" | "semiBold" | undefined, string | undefined]>([
    ["en", "es", "medium", "Poppins_500Medium"],
    ["hi", "es", "medium", "Poppins_500Medium"],
    ["mr", "hi", undefined, "NotoSansDevanagari_400Regular"],
    ["mr", "hi", "semiBold", "NotoSansDevanagari_600SemiBold"],
    ["en", "hi", undefined, undefined],
    ["ta", "hi", undefined, undefined],
    ["zh", "zh", undefined, undefined],
    ["en", "zh", undefined, undefined],
    ["ru", "uk", "medium", "NotoSans_500Medium"],
  ])("startup %s: fontFor(%s, %s) is %s", async (startup, code, weight, expected) => {
    const fontFor = await fontForIn(startup);
    expect(fontFor(code, weight)).toBe(expected);
  });
});
