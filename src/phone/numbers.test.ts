/*
 * Checks reading, formatting and typing of phone numbers against the phone library's real
 * metadata, so expected values rest on its numbering rules. Tests that depend on the device set
 * locales on the shared memory platform; `deviceRegion` reads them at each call, and `toE164` uses
 * it when no region is passed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { callingCode, deviceRegion, formatPhone, nationalDigits, toE164, typeAsYouGo } from "./numbers";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

describe("deviceRegion", () => {
  // Only the first locale counts, so "en-US" before "en-IN" gives US. "not a tag" makes
  // `Intl.Locale` throw, which is caught and, like an empty list, ends in the fallback region.
  it.each([
    { locales: ["en-US", "en-IN"], region: "US" },
    { locales: ["de-DE"], region: "DE" },
    { locales: ["hi-IN"], region: "IN" },
    { locales: ["en"], region: "IN" }, // no region
    { locales: ["es-419"], region: "IN" }, // a numeric region the phone library does not list
    { locales: ["not a tag"], region: "IN" },
    { locales: [], region: "IN" },
  ])("$locales gives $region", ({ locales, region }) => {
    platform.device.locales = locales;
    expect(deviceRegion()).toBe(region);
  });
});

describe("toE164", () => {
  // The null rows stop at different steps of `toE164`: blank, null and undefined input before any
  // parsing, "+91 12345 67890" at the validity check, and the fixed-line and toll-free rows at the
  // type check, although those numbers are valid.
  it.each([
    { input: "+919876543210", region: "IN", out: "+919876543210" },
    { input: "  98765 43210 \n", region: "IN", out: "+919876543210" }, // trimmed, national form
    { input: "098765-43210", region: "IN", out: "+919876543210" }, // trunk prefix
    { input: "+91 98765 43210", region: "US", out: "+919876543210" }, // "+" carries its own country
    { input: "07911 123456", region: "GB", out: "+447911123456" },
    { input: "(201) 555-0123", region: "US", out: "+12015550123" }, // fixed line or mobile, accepted
    // St Helena's numbers are fixed line or mobile as well; the mobile-only metadata refuses them.
    { input: "+290 8999", region: "IN", out: "+2908999" },
    { input: "+91 22 2654 3210", region: "IN", out: null }, // fixed line
    { input: "+44 20 7946 0958", region: "GB", out: null }, // fixed line
    { input: "+91 12345 67890", region: "IN", out: null }, // possible length, not valid
    { input: "+9198765", region: "IN", out: null }, // too short
    { input: "1800 425 1234", region: "IN", out: null }, // toll free
    { input: "", region: "IN", out: null },
    { input: "   ", region: "IN", out: null },
    { input: null, region: "IN", out: null },
    { input: undefined, region: "IN", out: null },
    { input: "abc", region: "IN", out: null },
  ])("$input in $region gives $out", ({ input, region, out }) => {
    expect(toE164(input, region)).toBe(out);
  });

  // Two locales in one test also show that the region is not remembered between calls: the second
  // locale has no usable region, so the number is read as Indian.
  it("reads a national number in the device's region when none is given", () => {
    platform.device.locales = ["en-GB"];
    expect(toE164("07911 123456")).toBe("+447911123456");
    platform.device.locales = ["es-419"];
    expect(toE164("98765 43210")).toBe("+919876543210");
  });

  // Without a usable region a national number has no country to be read in, while "+91" supplies
  // its own.
  it("does not throw for a region the library does not know", () => {
    expect(toE164("98765 43210", "ZZ")).toBeNull();
    expect(toE164("+919876543210", "ZZ")).toBe("+919876543210");
  });
});

describe("formatPhone and nationalDigits", () => {
  // Neither function checks validity or type as `toE164` does. When nothing parses, `formatPhone`
  // hands back the text with its spaces intact, but `nationalDigits` gives an empty string.
  it.each([
    { value: "+919876543210", shown: "+91 98765 43210", national: "9876543210" },
    { value: "+447911123456", shown: "+44 7911 123456", national: "7911123456" },
    { value: "+912226543210", shown: "+91 22 2654 3210", national: "2226543210" }, // formatted though fixed line
    { value: "9876543210", shown: "9876543210", national: "" }, // no "+": no default region
    { value: "  not a number ", shown: "  not a number ", national: "" },
    { value: null, shown: "", national: "" },
    { value: undefined, shown: "", national: "" },
  ])("$value", ({ value, shown, national }) => {
    expect(formatPhone(value)).toBe(shown);
    expect(nationalDigits(value)).toBe(national);
  });
});

describe("typeAsYouGo and callingCode", () => {
  // The trunk "0" of the British row stays, because the digits are formatted as typed and not
  // converted.
  it.each([
    { digits: "", region: "IN", shown: "" },
    { digits: "98765", region: "IN", shown: "98765" },
    { digits: "9876543210", region: "IN", shown: "98765 43210" },
    { digits: "2015550123", region: "US", shown: "(201) 555-0123" },
    { digits: "07911123456", region: "GB", shown: "07911 123456" },
  ])("$digits in $region shows $shown", ({ digits, region, shown }) => {
    expect(typeAsYouGo(digits, region)).toBe(shown);
  });

  // The library throws when asked for the code of an unknown region, so `callingCode` checks "ZZ"
  // first and returns "".
  it.each([
    ["IN", "+91"],
    ["US", "+1"],
    ["GB", "+44"],
    ["ZZ", ""],
  ])("%s has %s", (region, code) => {
    expect(callingCode(region)).toBe(code);
  });
});
