import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import normalizeColor from "./normalizeColor";

// React Native's own normaliser, which this file stands in for: reached by its
// path, which the build's alias of the package name does not catch.
const reactNative = createRequire(import.meta.url)("../../node_modules/@react-native/normalize-colors/index.js") as (
  color: unknown,
) => number | null;

describe("normalizeColor", () => {
  it.each([
    "#faf8f5",
    "#FAF8F5",
    "#d13d17",
    "#fff",
    "#0008",
    "#11223344",
    "transparent",
    "rgb(28, 25, 23)",
    "rgba(28, 25, 23, 0.5)",
    "rgba(0,0,0,0.35)",
    "rgb(28 25 23 / 40%)",
    "rgba(300, -4, 12.7, 2)",
    "rgba(255, 255, 255, .08)",
    0xff0000ff,
  ])("reads %s as React Native's normaliser does", (color) => {
    expect(normalizeColor(color)).toBe(reactNative(color));
  });

  it.each([["#ggg"], ["#12345"], ["rgb(1, 2)"], [""], [-1], [1.5], [null], [{}]])(
    "answers null for %s, which is no colour",
    (color) => {
      expect(normalizeColor(color)).toBeNull();
    },
  );
});
