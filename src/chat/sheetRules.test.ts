/*
 * Pins down the plain functions behind the conversation's sheets and its lists: cutting and
 * cleaning label text, opening and comparing a disappearing choice, picking a send-later moment,
 * and placing sent or scheduled notes. The picking functions are given the current time as an
 * argument, so their results do not hang on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { note } from "../notes/testing/records";
import { isUnchanged, isValidChoice, openingChoice } from "./disappear/sheetChoice";
import { cleanLabel, codePoints, cutLabel } from "./label/labelText";
import { windowOf, withPickedDay, withPickedTime } from "./schedule/picking";
import { sentRecord, withScheduled } from "./talk/sentRecords";

/**
 * One code point but two UTF-16 units, so 150 of them have a `length` of 300; a limit counted in
 * units would keep only 75.
 */
const EMOJI = "😀";

describe("label text", () => {
  it.each([
    ["150 emoji are taken whole", EMOJI.repeat(150), EMOJI.repeat(150), 150],
    ["a 151st emoji is cut off, never half of it", EMOJI.repeat(151), EMOJI.repeat(150), 150],
    ["a long paste keeps its beginning", `${"a".repeat(149)}${EMOJI}bcd`, `${"a".repeat(149)}${EMOJI}`, 150],
    ["a short text is left alone", "Plans", "Plans", 5],
  ])("%s", (_, typed, kept, length) => {
    // In the long paste, 149 letters and the emoji make 150 code points but 151 units: a cut at
    // 150 units would leave half of the emoji.
    expect(cutLabel(typed)).toBe(kept);
    expect(codePoints(cutLabel(typed))).toBe(length);
  });

  it.each([
    ["runs of white space become one space, none at the ends", " Plans   for\nSunday ", "Plans for Sunday"],
    ["only spaces and line breaks", "  \n\t ", ""],
    ["the no-break and ideographic spaces", "\u00a0Plans\u3000for\u2028Sunday\ufeff", "Plans for Sunday"],
    ["a zero-width space is no white space", "a\u200bb", "a\u200bb"],
  ])("cleans %s", (_, raw, clean) => {
    expect(cleanLabel(raw)).toBe(clean);
  });

  it("takes a current label over 150 uncut until it is changed", () => {
    // Counting has no cap, so the long label still reads 160. One more character makes 161, and
    // the cut then brings it down to 150.
    const long = "x".repeat(160);
    expect(codePoints(long)).toBe(160);
    expect(codePoints(cutLabel(`${long}y`))).toBe(150);
  });
});

describe("the disappearing sheet's openings", () => {
  it.each([
    ["off", { seconds: null, mode: "sent" as const }, { seconds: null, mode: "sent", hours: 1 }, true],
    ["two hours when sent", { seconds: 7200, mode: "sent" as const }, { seconds: 7200, mode: "sent", hours: 2 }, true],
    ["right after listening", { seconds: 0, mode: "heard" as const }, { seconds: 0, mode: "heard", hours: 1 }, true],
    [
      "0 when sent, saved elsewhere",
      { seconds: 0, mode: "sent" as const },
      { seconds: 0, mode: "sent", hours: 1 },
      false,
    ],
    ["a value of no choice", { seconds: 90, mode: "sent" as const }, { seconds: 90, mode: "sent", hours: 1 }, true],
    ["24 hours", { seconds: 86_400, mode: "heard" as const }, { seconds: 86_400, mode: "heard", hours: 1 }, true],
  ])("opened with %s", (_, current, choice, valid) => {
    const opened = openingChoice(current);
    expect(opened).toEqual(choice);
    // Whatever the setting, a sheet just opened must count as unchanged, even for 0 seconds with
    // "sent", which is not a valid choice. `hours` falls back to 1 when the seconds match no hour
    // choice, as with 90.
    expect(isUnchanged(opened, current)).toBe(true);
    expect(isValidChoice(opened)).toBe(valid);
  });

  it.each([
    ["a mode alone while off", { seconds: null, mode: "heard" as const }, true],
    ["a mode with a timer", { seconds: 7200, mode: "heard" as const }, false],
    ["other seconds", { seconds: 3600, mode: "sent" as const }, false],
  ])("counts %s as a change or not", (_, next, unchanged) => {
    // The current mode is "sent" in each row. Without a timer on either side the differing mode
    // makes no change; with 7200 seconds on both sides it does.
    const current = { seconds: next.seconds === null ? null : 7200, mode: "sent" as const };
    expect(isUnchanged({ ...next, hours: 1 }, current)).toBe(unchanged);
  });
});

describe("picking a moment in the send-later sheet", () => {
  // Local time with months counted from 0, so the expected wall-clock times do not depend on the
  // machine's time zone.
  const at = (...parts: [number, number, number, number, number, number?]) =>
    new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5] ?? 0);
  // The picked time carries an unrelated day, 1 June, which must not reach the result: only its
  // hour and minute count.
  const clock = (h: number, m: number) => at(2025, 5, 1, h, m);

  it.each([
    ["09:00 at 08:59:30 is tomorrow", at(2025, 0, 15, 8, 59, 30), clock(9, 0), null, at(2025, 0, 16, 9, 0)],
    ["09:00 at 08:58 is today", at(2025, 0, 15, 8, 58), clock(9, 0), null, at(2025, 0, 15, 9, 0)],
    [
      "a time after a day keeps the day",
      at(2025, 0, 15, 8, 0),
      clock(18, 45),
      at(2025, 0, 20, 10, 15),
      at(2025, 0, 20, 18, 45),
    ],
  ])("time: %s", (_, now, picked, chosen, expected) => {
    // At 08:59:30, 09:00 is just 30 seconds ahead and moves to the next day; at 08:58 it is two
    // minutes ahead and stays today.
    expect(withPickedTime(picked, chosen, now.getTime())).toEqual(expected);
  });

  it.each([
    [
      "a day first at 10:00 is that day at 10:15",
      at(2025, 0, 15, 10, 0),
      at(2025, 0, 22, 0, 0),
      null,
      at(2025, 0, 22, 10, 15),
    ],
    [
      "a day after a time keeps the time",
      at(2025, 0, 15, 10, 0),
      at(2025, 0, 22, 0, 0),
      at(2025, 0, 16, 7, 30),
      at(2025, 0, 22, 7, 30),
    ],
  ])("day: %s", (_, now, picked, chosen, expected) => {
    // With nothing chosen yet, the time comes from now plus 15 minutes: 10:00 gives 10:15 on the
    // picked day. A chosen 07:30 is kept, although it is earlier in the day than now.
    expect(withPickedDay(picked, chosen, now.getTime())).toEqual(expected);
  });

  it.each([
    ["none chosen", null, { tooSoon: false, beyond: false }],
    ["less than a minute ahead", 59_000, { tooSoon: true, beyond: false }],
    ["gone", -60_000, { tooSoon: true, beyond: false }],
    ["a minute ahead", 60_000, { tooSoon: false, beyond: false }],
    ["the last day, later in the day than now", 90 * 86_400_000 + 3_600_000, { tooSoon: false, beyond: true }],
  ])("window: %s", (_, lead, expected) => {
    // The lead is in milliseconds from now. Exactly 60,000 is already enough, and 90 days plus one
    // hour is beyond although it falls on the 90th day, so the far end is not rounded up to a
    // whole day.
    const now = Date.UTC(2025, 0, 15, 10);
    expect(windowOf(lead === null ? null : new Date(now + lead), now)).toEqual(expected);
  });
});

describe("a note just sent", () => {
  const sent = note("n9", { mine: true, listenOnce: true, createdAt: "2025-01-15T10:00:00.000Z" });

  it("is listed at once as listen-once, heard by nobody, with no timer, quoting a listed note", () => {
    const quoted = note("q1", { mine: false, durationMs: 4000 });
    // The "x" and "y" show that delivery and expiry are reset, not copied from the answer.
    // `replyTo` is null, so the quote must be built from the listed note that `replyToId` names.
    const listed = sentRecord([quoted], {
      ...sent,
      replyTo: null,
      deliveredAt: "x",
      expiresAt: "y",
      replyToId: "q1",
      shareUrl: "",
    });
    // A new note goes to the end of the list. `toMatchObject` leaves the quote's further fields,
    // such as `createdAt`, unchecked.
    expect(listed.at(-1)).toMatchObject({
      id: "n9",
      disappearOnHeardSeconds: 0,
      deliveredAt: null,
      expiresAt: null,
      heardAt: null,
      replyTo: { id: "q1", mine: false, durationMs: 4000 },
    });
  });

  it("quotes a note no longer listed as gone, and replaces a note a load listed first", () => {
    const first = sentRecord(null, { ...sent, replyToId: "gone", shareUrl: "" });
    expect(first).toHaveLength(1);
    expect(first[0]?.replyTo).toEqual({ id: "gone", gone: true });
    // n9 is already at index 1 and is replaced there, so the list keeps three notes in their
    // order.
    const again = sentRecord([note("a"), note("n9", { mine: true }), note("b")], sent);
    expect(again.map((entry) => entry.id)).toEqual(["a", "n9", "b"]);
  });

  it("keeps the scheduled list by id, earliest first", () => {
    const row = (id: string, sendAt: string) => ({ id, memberId: "m", sendAt, durationMs: 1000 });
    const list = [row("a", "2025-01-16T10:00:00.000Z"), row("b", "2025-01-17T10:00:00.000Z")];
    // The old b of 17 January is dropped by its id, and the new one, due on the 15th, sorts before
    // a on the 16th.
    expect(withScheduled(list, row("b", "2025-01-15T10:00:00.000Z")).map((entry) => entry.id)).toEqual(["b", "a"]);
  });
});
