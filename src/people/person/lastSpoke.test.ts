/*
 * Checks the wording of `lastSpokeLabel` against one fixed moment, with rows placed at the edges
 * where it changes: the day, the 30-day month and the half month.
 */
import { describe, expect, it } from "vitest";
import { lastSpokeLabel } from "./lastSpoke";

const NOW = Date.parse("2026-03-01T12:00:00Z");
/**
 * A negative `ms` gives a time ahead of `NOW`.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const DAY = 86_400_000;

describe("lastSpokeLabel", () => {
  // Months round half up: 44 days give floor(44 / 30 + 0.5) = 1, while 45 give exactly 2.
  it.each([
    { case: "never", at: null, label: "Not yet" },
    { case: "now", at: ago(0), label: "Today" },
    { case: "a few seconds ahead of the clock", at: ago(-5000), label: "Today" },
    { case: "a day ahead of the clock", at: ago(-DAY), label: "Today" },
    { case: "just under a day", at: ago(DAY - 1), label: "Today" },
    { case: "one day", at: ago(DAY), label: "Yesterday" },
    { case: "two days", at: ago(2 * DAY), label: "2 days ago" },
    { case: "29 days", at: ago(29 * DAY + 5000), label: "29 days ago" },
    { case: "30 days", at: ago(30 * DAY), label: "1 month ago" },
    { case: "44 days", at: ago(44 * DAY), label: "1 month ago" },
    { case: "45 days", at: ago(45 * DAY), label: "2 months ago" },
    { case: "400 days", at: ago(400 * DAY), label: "13 months ago" },
    { case: "a time that does not parse", at: "soon", label: "Not yet" },
  ])("$case: $label", ({ at, label }) => {
    expect(lastSpokeLabel(at, NOW)).toBe(label);
  });
});
