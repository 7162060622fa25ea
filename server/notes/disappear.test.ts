// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isTimerChoice } from "./disappear";

// The route's schema refuses negative numbers before this check runs; the
// choice itself must refuse them too, so that no other way in can store a
// timer that expires notes the moment they are heard.
describe("a timer choice", () => {
  it.each([
    [-3600, false],
    [-86_400, false],
    [-7_776_000, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [0, true],
    [3600, true],
    [7_776_000, true],
  ])("%s seconds: %s", (seconds, taken) => {
    expect(isTimerChoice(seconds)).toBe(taken);
  });
});
