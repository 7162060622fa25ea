/*
 * Checks flags, localized region names and the sorted country list under different device locales.
 * Each case sets the locales on a fresh platform and only then imports the unit, so the name
 * formatter is made under that case's settings.
 */
import { describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";

// The region-name formatter is made once per run, so each case loads the unit afresh.
async function countriesWith(locales: string[]) {
  await freshPlatform((platform) => {
    platform.device.locales = locales;
  });
  return import("./countries");
}

describe("flagOf", () => {
  it("gives the regional-indicator symbols of the two letters", async () => {
    const { flagOf } = await countriesWith(["en-IN"]);
    expect([...flagOf("IN")].map((c) => c.codePointAt(0))).toEqual([0x1f1ee, 0x1f1f3]);
    expect(flagOf("US")).toBe("🇺🇸");
  });
});

describe("country names and the list", () => {
  it("names regions in the device's language and sorts the list by name", async () => {
    const { nameOf, countryList } = await countriesWith(["de-DE"]);
    expect(nameOf("IN")).toBe("Indien");
    const list = countryList();
    expect(list.length).toBeGreaterThan(200);
    const names = list.map((c) => c.name);
    // Sorts a copy, since sorting in place would compare the list with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(list.find((c) => c.region === "IN")).toEqual({ region: "IN", name: "Indien", code: "+91", flag: "🇮🇳" });
  });

  it("uses English when the device names no locale", async () => {
    const { nameOf } = await countriesWith([]);
    expect(nameOf("GB")).toBe("United Kingdom");
  });

  it("falls back to region codes, sorted by code, and never tries the formatter again", async () => {
    // A plain function, because the formatter is built with `new` and an arrow function can't be.
    const made = vi.spyOn(Intl, "DisplayNames").mockImplementation(function noRegionNames() {
      throw new RangeError("no region names here");
    });
    const { nameOf, countryList } = await countriesWith(["en-IN"]);
    expect(nameOf("IN")).toBe("IN");
    const list = countryList();
    expect(list.every((c) => c.name === c.region)).toBe(true);
    const codes = list.map((c) => c.region);
    expect(codes).toEqual([...codes].sort((a, b) => a.localeCompare(b)));
    // Naming the whole list makes no second attempt: the first failure is remembered.
    expect(made).toHaveBeenCalledTimes(1);
  });

  it("keeps the code when the formatter knows no name", async () => {
    const { nameOf } = await countriesWith(["en-IN"]);
    // Only a non-empty name is required, as the wording can vary with the runtime's locale data.
    expect(nameOf("XK")).not.toBe("");
    expect(nameOf("ZZZ")).toBe("ZZZ"); // not a region code at all
  });
});
