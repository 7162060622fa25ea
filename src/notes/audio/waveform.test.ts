import { describe, expect, it } from "vitest";
import { levelFromDb, toBars, WAVEFORM_BARS } from "./waveform";

describe("toBars", () => {
  it.each([[[]], [[0.5]], [[0.2, 0.4, 0.6]]])("makes no waveform from fewer than 4 samples: %j", (samples) => {
    expect(toBars(samples)).toBeNull();
  });

  it("fills twelve bars from each of 4 samples", () => {
    const bars = toBars([0.25, 0.5, 0, 1]);
    expect(bars).toEqual([
      ...Array(12).fill(25),
      ...Array(12).fill(50),
      ...Array(12).fill(8), // silence stays at the floor
      ...Array(12).fill(100),
    ]);
  });

  it("gives 48 bars of 8 for a silent recording", () => {
    expect(toBars(Array(30).fill(0))).toEqual(Array(WAVEFORM_BARS).fill(8));
  });

  it("averages uneven buckets when the count is not a multiple of 48", () => {
    // 100 samples: bucket i runs from floor(i*100/48) to floor((i+1)*100/48), two or three samples each.
    const samples = Array.from({ length: 100 }, (_, i) => (i === 99 ? 1 : i % 2 === 0 ? 0.5 : 0));
    const bars = toBars(samples);
    expect(bars).toHaveLength(48);
    // The last bucket holds samples 97..99: (0 + 0.5 + 1) / 3 = 0.5 is the loudest mean.
    expect(bars?.[47]).toBe(100);
    // Bucket 0 holds samples 0 and 1: mean 0.25, half the loudest.
    expect(bars?.[0]).toBe(50);
    // Bucket 1 holds samples 2 and 3 (floor(100/48) = 2 to floor(200/48) = 4): 0.25 again.
    expect(bars?.[1]).toBe(50);
    for (const bar of bars ?? []) {
      expect(Number.isInteger(bar)).toBe(true);
      expect(bar).toBeGreaterThanOrEqual(8);
      expect(bar).toBeLessThanOrEqual(100);
    }
  });

  it("rounds halves up", () => {
    // Means 0.125 and 1 across the buckets: 0.125 × 100 = 12.5 → 13.
    expect(toBars([0.125, 0.125, 1, 1])?.[0]).toBe(13);
  });
});

describe("levelFromDb", () => {
  it.each([
    [-160, 0],
    [-55, 0],
    [-33.5, 0.5],
    [-12, 1],
    [0, 1],
    [null, 0],
    [Number.NaN, 0],
  ])("%s dB gives %s", (db, level) => {
    expect(levelFromDb(db)).toBeCloseTo(level, 10);
  });
});
