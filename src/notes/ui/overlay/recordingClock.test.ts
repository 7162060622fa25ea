/*
 * Checks the clock's arithmetic on both sides of the moments where a text or the permission to
 * send changes.
 */
import { describe, expect, it } from "vitest";
import { canSendAt, clockText, secondsLeft, secondsShown } from "./recordingClock";

describe("the recording clock", () => {
  it.each([
    [0, "2:00", "0:00"],
    [999, "2:00", "0:00"],
    [1000, "1:59", "0:01"],
    [59_999, "1:01", "0:59"],
    [119_001, "0:01", "1:59"],
    [120_000, "0:00", "2:00"],
    [185_000, "0:00", "3:05"],
  ])("at %i ms: %s left, %s recorded", (elapsed, left, shown) => {
    // Time left rounds up and time recorded rounds down: at 59,999 ms, 60,001 ms remain and read
    // 1:01, beside 0:59.
    expect(clockText(secondsLeft(elapsed))).toBe(left);
    expect(clockText(secondsShown(elapsed))).toBe(shown);
  });

  it("allows sending from 1500 ms", () => {
    expect(canSendAt(1499)).toBe(false);
    expect(canSendAt(1500)).toBe(true);
  });

  it("writes a note's length without padding the minutes", () => {
    expect(clockText(75)).toBe("1:15");
    expect(clockText(725)).toBe("12:05");
  });
});
