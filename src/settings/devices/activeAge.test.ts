/*
 * Checks the age rules at their edges, the English texts made from them, and the test that tells a
 * computer from a phone. Times are built backwards from one fixed moment that is passed in as now,
 * so the results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { activeAge, activeLine, isComputer } from "./activeAge";

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 20, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe("a session's age", () => {
  // The pairs sit on either side of each change. 89 min is 1.48 h and rounds to 1, while 90 min is
  // 1.5 h and rounds to 2. 23 h 59 min 29 s rounds to 1439 minutes, still shown as 24 hours; one
  // second more makes 1440, which becomes a date.
  it.each([
    ["29 s", 29 * S, { kind: "justNow" }],
    ["30 s", 30 * S, { kind: "minutes", minutes: 1 }],
    ["59 min 29 s", 59 * MIN + 29 * S, { kind: "minutes", minutes: 59 }],
    ["59 min 30 s", 59 * MIN + 30 * S, { kind: "hours", hours: 1 }],
    ["89 min", 89 * MIN, { kind: "hours", hours: 1 }],
    ["90 min", 90 * MIN, { kind: "hours", hours: 2 }],
    ["23 h 59 min 29 s", 23 * H + 59 * MIN + 29 * S, { kind: "hours", hours: 24 }],
    [
      "23 h 59 min 30 s",
      23 * H + 59 * MIN + 30 * S,
      { kind: "date", at: new Date(NOW - (23 * H + 59 * MIN + 30 * S)) },
    ],
    ["an hour ahead", -H, { kind: "justNow" }],
  ])("%s ago", (_, ms, age) => {
    expect(activeAge(ago(ms), NOW)).toEqual(age);
  });

  it("reads as English texts, the date without year or time", () => {
    expect(activeLine(ago(20 * S), NOW)).toBe("Active Just now");
    expect(activeLine(ago(5 * MIN), NOW)).toBe("Active 5 min ago");
    expect(activeLine(ago(3 * H), NOW)).toBe("Active 3 h ago");
    expect(activeLine("2025-03-07T08:00:00.000Z", NOW)).toBe("Active 7 Mar");
  });

  it("shows nothing for a time that does not parse", () => {
    expect(activeLine("yesterday-ish", NOW)).toBe("");
  });
});

describe("the device's symbol", () => {
  // " on " must have a space on both sides: "Moon phone" has the letters inside a word, and
  // "Chrome on" ends without the second space.
  it.each([
    ["Chrome on Linux", true],
    ["Pixel 8", false],
    ["Moon phone", false],
    ["Chrome on", false],
    [null, false],
  ])("%s is a computer: %s", (device, computer) => {
    expect(isComputer(device)).toBe(computer);
  });
});
