/*
 * Pins how seconds become m:ss text: negatives read 0:00, halves round up, and minutes run past
 * 59.
 */
import { describe, expect, it } from "vitest";
import { clockText } from "./format";

describe("clockText", () => {
  it.each([
    [0, "0:00"],
    [-3, "0:00"],
    [5, "0:05"],
    [4.5, "0:05"],
    [4.49, "0:04"],
    [59.5, "1:00"],
    [75, "1:15"],
    [4500, "75:00"],
  ])("%f s reads %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
