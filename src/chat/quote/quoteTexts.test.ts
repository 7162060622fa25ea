/*
 * Checks the wording of a reply quote: when it was spoken, what is read aloud and how its length
 * is written. The time zone and the current time are both fixed, because the texts depend on the
 * local calendar day.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { quoteLabel, quoteLength, quoteWhen } from "./quoteTexts";

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Asia/Kolkata";
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * 24 hours earlier is 14 January 10:00, so any time on the 14th reads "Yesterday", even 23:30,
 * only ten and a half hours before.
 */
const NOW = Date.parse("2025-01-15T10:00:00+05:30");
const quote = (fields: object = {}) => ({
  id: "q",
  mine: false,
  durationMs: 75_000,
  listenOnce: false,
  createdAt: "2025-01-15T08:05:00+05:30",
  ...fields,
});

describe("the reply quote's texts", () => {
  it.each([
    ["today: its time", "2025-01-15T08:05:00+05:30", "8:05 am"],
    ["23:30 the day before: Yesterday", "2025-01-14T23:30:00+05:30", "Yesterday"],
    ["two days before: day and short month", "2025-01-13T12:00:00+05:30", "13 Jan"],
    ["no time: none", undefined, null],
  ])("when %s", (_, createdAt, text) => {
    expect(quoteWhen(createdAt, NOW)).toBe(text);
  });

  // Seconds are rounded half up: 1500 ms gives floor(1.5 + 0.5) = 2.
  it.each([
    ["their note", quote(), "Bela", "Reply to Bela's 75 second note. Show it, 8:05 am"],
    ["their note without a name", quote(), "", "Reply to Them's 75 second note. Show it, 8:05 am"],
    [
      "the user's own",
      quote({ mine: true, durationMs: 1500 }),
      "Bela",
      "Reply to You's 2 second note. Show it, 8:05 am",
    ],
    ["a listen-once note", quote({ listenOnce: true }), "Bela", "Reply to Bela's 75 second note. Show it, 8:05 am"],
    ["a note without a time", quote({ createdAt: undefined }), "Bela", "Reply to Bela's 75 second note. Show it"],
    ["a note no longer here", { id: "q", gone: true }, "Bela", "Reply to a note that is no longer here"],
  ])("reads out %s", (_, replyTo, name, label) => {
    // The cast lets partial quotes through the type, such as the gone one, which has no length or
    // author.
    expect(quoteLabel(replyTo as never, name, NOW)).toBe(label);
  });

  it("writes the length, or that it was a listen-once note", () => {
    expect(quoteLength(quote())).toBe("1:15");
    expect(quoteLength(quote({ listenOnce: true }))).toBe("Listen once note");
  });
});
