/*
 * Checks the counts and heights of the waveform's bars against worked numbers. Heights pass
 * through barPercent before most comparisons, so the tables hold whole percents and small
 * floating-point differences drop out.
 */
import { describe, expect, it } from "vitest";
import { barCount, barPercent, idBars, noteBars, storedBars } from "./bars";

describe("barCount", () => {
  it.each([
    ["before the first layout", 0, 16],
    ["a narrow area", 60, 16],
    ["100 pt", 100, 20],
    ["238 pt", 238, 48],
    ["a wide area", 1000, 48],
  ])("%s (%i pt) holds %i bars", (_, width, count) => {
    // For 100 points the sum is (100 + 2) / 5 = 20.4, floored to 20. At 238 points it is exactly
    // 48, the upper limit.
    expect(barCount(width)).toBe(count);
  });
});

describe("idBars", () => {
  it.each([
    ["abc", 16, [59, 53, 61, 84, 86, 65, 78, 72, 100, 97, 84, 71, 57, 58, 54, 36]],
    // One step per character: the pair of a character outside the Basic Multilingual Plane counts once, by its first unit.
    ["a😀", 16, idBars("a\ud83d", 16).map(barPercent)],
  ])("%s at %i bars", (id, n, percents) => {
    expect(idBars(id, n).map(barPercent)).toEqual(percents);
  });

  // Two calls must agree to the last bit, as a note redrawn later has to keep its shape.
  it("is the same at every call, differs by id and stays between 18 % and 100 %", () => {
    const long = "x".repeat(40);
    expect(idBars(long, 48)).toEqual(idBars(long, 48));
    expect(idBars("abd", 16)).not.toEqual(idBars("abc", 16));
    for (const height of [...idBars(long, 48), ...idBars("", 16)]) {
      expect(height).toBeGreaterThanOrEqual(0.18);
      expect(height).toBeLessThanOrEqual(1);
    }
  });
});

describe("storedBars", () => {
  // The values run from 8 upward and stay within 100. Those at indexes 0, 27 and 40 are 8, 11 and
  // 9, so the floor of 12 applies to three bars.
  const fortyEight = Array.from({ length: 48 }, (_, i) => 8 + ((i * 7) % 93));

  it.each([
    [
      "48 values in 48 bars, one to one, a stored 8 raised to 12 %",
      fortyEight,
      48,
      fortyEight.map((v) => Math.max(12, v)),
    ],
    ["four values in two bars: pairs averaged", [20, 40, 60, 100], 2, [30, 80]],
    ["two values in four bars: each repeated", [20, 80], 4, [20, 20, 80, 80]],
    ["three values in two bars", [10, 50, 90], 2, [12, 70]],
    ["one value in 16 bars", [55], 16, Array(16).fill(55)],
  ])("%s", (_, waveform, n, percents) => {
    // With three values in two bars, the first bar takes only the 10, raised to 12, and the second
    // averages 50 and 90 to 70.
    expect(storedBars(waveform, n).map(barPercent)).toEqual(percents);
  });

  it("falls back to the id's bars without a waveform or with an empty one", () => {
    expect(noteBars("abc", null, 16)).toEqual(idBars("abc", 16));
    expect(noteBars("abc", [], 16)).toEqual(idBars("abc", 16));
    expect(noteBars("abc", [50, 60], 2)).toEqual([0.5, 0.6]);
  });
});
