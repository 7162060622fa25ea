/*
 * Checks how notes and disappearing-time changes are merged into the rows of a conversation, with
 * day dividers between them. The result is newest first, so a divider comes after its day's rows
 * in the array and above them on the screen. Most tests turn the rows round with a small reader
 * and compare them as one list of keys and bracketed labels.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { note } from "../../notes/testing/records";
import type { DisappearChange } from "../../service/records";
import { buildRows, type Row } from "./buildRows";

// A zone with summer time, so that a day of 23 hours can be built.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/London";
});
afterAll(() => {
  process.env.TZ = zone;
});

const change = (id: string, createdAt: string): DisappearChange => ({
  id,
  createdAt,
  mine: true,
  disappearSeconds: 3600,
  disappearMode: "sent",
  previousSeconds: null,
});

/** The rows oldest first, as the eye reads the inverted list from top to bottom. */
const read = (rows: Row[]) => [...rows].reverse().map((row) => (row.kind === "day" ? `[${row.label}]` : row.key));

/**
 * The offset is London's in June, so the calendar days written in the records are also the local
 * ones.
 */
const NOW = Date.parse("2025-06-20T12:00:00+01:00");

describe("buildRows", () => {
  it("puts a divider above each day, Today and Yesterday by name, and the newest row first", () => {
    const rows = buildRows(
      [
        note("today", { createdAt: "2025-06-20T08:00:00+01:00" }),
        note("older", { createdAt: "2025-06-02T09:00:00+01:00" }),
        note("yesterday", { createdAt: "2025-06-19T23:30:00+01:00" }),
      ],
      [change("c1", "2025-06-19T10:00:00+01:00")],
      NOW,
      NOW,
    );
    // The input is out of order, so this also shows sorting by time. The note from 23:30 is under
    // Yesterday although it is only twelve and a half hours old.
    expect(read(rows)).toEqual(["[2 June]", "older", "[Yesterday]", "c1", "yesterday", "[Today]", "today"]);
    expect(rows[0]).toMatchObject({ kind: "note", key: "today" });
  });

  it("keeps the service's order at equal times and puts notes before change lines", () => {
    const at = "2025-06-20T09:00:00+01:00";
    // "b" is passed before "a", so sorting equal times by id would show up here.
    const rows = buildRows([note("b", { createdAt: at }), note("a", { createdAt: at })], [change("c", at)], NOW, NOW);
    expect(read(rows)).toEqual(["[Today]", "b", "a", "c"]);
  });

  it("leaves out notes gone at the clock, not at the current time", () => {
    const notes = [
      note("gone", { createdAt: "2025-06-20T08:00:00+01:00", expiresAt: new Date(NOW).toISOString() }),
      note("stays", { createdAt: "2025-06-20T08:01:00+01:00", expiresAt: new Date(NOW + 1).toISOString() }),
    ];
    // A note whose expiry equals the clock is already gone; one millisecond later it stays.
    expect(read(buildRows(notes, [], NOW, NOW))).toEqual(["[Today]", "stays"]);
    // Only the third argument moves back by 1 ms, and the note returns: that argument decides
    // expiry, while the fourth stays the current time.
    expect(read(buildRows(notes, [], NOW - 1, NOW))).toEqual(["[Today]", "gone", "stays"]);
  });

  it("gives dates a year apart one label and one divider, with keys that differ", () => {
    const rows = buildRows(
      [
        note("2024", { createdAt: "2024-03-05T10:00:00Z" }),
        note("2025", { createdAt: "2025-03-05T10:00:00Z" }),
        note("april", { createdAt: "2025-04-01T10:00:00+01:00" }),
        note("2024 again", { createdAt: "2024-03-05T11:00:00Z" }),
      ],
      [],
      NOW,
      NOW,
    );
    // Labels carry no year, so 5 March 2024 and 5 March 2025 sit next to each other under a single
    // divider.
    expect(read(rows)).toEqual(["[5 March]", "2024", "2024 again", "2025", "[1 April]", "april"]);
    const apart = buildRows(
      [
        note("a", { createdAt: "2024-03-05T10:00:00Z" }),
        note("m", { createdAt: "2024-07-01T10:00:00Z" }),
        note("b", { createdAt: "2025-03-05T10:00:00Z" }),
      ],
      [],
      NOW,
      NOW,
    );
    // A July note between the two March days brings the same label back, so a key made from the
    // label alone would occur twice.
    const dividers = apart.filter((row) => row.kind === "day");
    expect(dividers.map((row) => row.kind === "day" && row.label)).toEqual(["5 March", "1 July", "5 March"]);
    expect(new Set(dividers.map((row) => row.key)).size).toBe(3);
  });

  it("takes Yesterday as the calendar day of 24 hours ago, also across the 23-hour day of summer time", () => {
    // Summer time began on 30 March 2025; at half past midnight on 31 March, 24 hours back is 29 March 23:30.
    const now = Date.parse("2025-03-31T00:30:00+01:00");
    const rows = buildRows(
      [
        note("on the 29th", { createdAt: "2025-03-29T23:45:00Z" }),
        note("on the 30th", { createdAt: "2025-03-30T12:00:00+01:00" }),
        note("on the 31st", { createdAt: "2025-03-31T00:10:00+01:00" }),
      ],
      [],
      now,
      now,
    );
    // The 30th is the day before by date, yet it gets its date as label, because 24 hours back
    // from 00:30 skips over its 23 hours to the 29th.
    expect(read(rows)).toEqual(["[Yesterday]", "on the 29th", "[30 March]", "on the 30th", "[Today]", "on the 31st"]);
  });

  it("builds the change lines while no notes are loaded", () => {
    // Null notes count as none here: the change line still gets its day, with the divider last
    // because the array runs newest first.
    expect(buildRows(null, [change("c", "2025-06-20T09:00:00+01:00")], NOW, NOW)).toEqual([
      { kind: "change", key: "c", change: expect.any(Object) },
      { kind: "day", key: expect.any(String), label: "Today" },
    ]);
  });
});
