/*
 * Checks how the language of a run is picked: a stored choice first, then the device's first
 * locale, then English. Each language case fills a new in-memory platform and calls the uncached
 * resolver, so no answer carries over to the next case. A second table pins the script that
 * belongs to a language code.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { LANGUAGE_KEY, scriptOf } from "./languages";
import { resolveStartupLanguage } from "./startup";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

describe("startup language", () => {
  it.each<[string, string | null, string[], string]>([
    ["stored choice wins over the device", "fr", ["hi-IN"], "fr"],
    ["stored value outside the languages is ignored", "xx", ["hi-IN"], "hi"],
    ["device language without region", null, ["pt-BR"], "pt"],
    ["three-letter code from the device", null, ["kok-IN"], "kok"],
    ["only the first device locale counts", null, ["ar-EG", "hi-IN"], "en"],
    ["script subtags are dropped", null, ["zh-Hans-CN"], "zh"],
    ["no device locales", null, [], "en"],
    ["upper-case and underscore tags", null, ["TA_IN"], "ta"],
  ])("%s", (_name, stored, locales, expected) => {
    if (stored !== null) platform.storage.values.set(LANGUAGE_KEY, stored);
    // With nothing stored, "TA_IN" is cut at the underscore to "TA" and lower-cased to "ta".
    // "ar-EG" gives "ar", which is not accepted, so the answer is English even though "hi-IN"
    // follows.
    platform.device.locales = locales;
    expect(resolveStartupLanguage()).toBe(expected);
  });

  it("a failing storage read counts as no choice", () => {
    platform.storage.values.set(LANGUAGE_KEY, "fr");
    // The read now throws although "fr" is stored; the resolver takes that as null and "mr-IN"
    // decides.
    platform.storage.failures.fail("getItem");
    platform.device.locales = ["mr-IN"];
    expect(resolveStartupLanguage()).toBe("mr");
  });
});

describe("scripts", () => {
  it.each([
    ["en", "latin"],
    ["sat", "noto"],
    ["ru", "noto"],
    ["mni", "meetei"],
    ["ja", "system"],
    ["or", "oriya"],
    ["xx", "latin"],
  ])("%s is %s", (code, script) => {
    expect(scriptOf(code)).toBe(script);
  });
});
