import { describe, expect, it } from "vitest";
import { locale } from "./locale";

describe("date and time locale", () => {
  it.each([
    ["hi", "hi-IN"],
    ["en", "en-IN"],
    ["ta", "ta-IN"],
    ["mni", "mni-IN"],
    // Codes the platform cannot format fall back to English in India.
    ["zz", "en-IN"],
    ["qaa", "en-IN"],
  ])("%s gives %s", (code, expected) => {
    expect(locale(code)).toBe(expected);
  });

  it("never throws on a malformed code", () => {
    expect(locale("not a code!")).toBe("en-IN");
  });
});
