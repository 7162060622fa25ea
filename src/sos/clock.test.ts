import { describe, expect, it } from "vitest";
import { clock, elapsedClock } from "./clock";

describe("the SOS clocks", () => {
  // Time left (the stream's notification, the hold control) counts a begun second whole;
  // time gone by (the listening screen) counts whole seconds only.
  it.each([
    [300_000, "5:00", "5:00"],
    [61_001, "1:02", "1:01"],
    [60_000, "1:00", "1:00"],
    [59_999, "1:00", "0:59"],
    [59_000, "0:59", "0:59"],
    [1, "0:01", "0:00"],
    [0, "0:00", "0:00"],
    [-1500, "0:00", "0:00"],
    [600_000, "10:00", "10:00"],
    [3_600_000, "60:00", "60:00"],
  ])("%i ms is %s left and %s gone by", (ms, left, gone) => {
    expect(clock(ms)).toBe(left);
    expect(elapsedClock(ms)).toBe(gone);
  });
});
