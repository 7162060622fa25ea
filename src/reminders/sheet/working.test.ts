/*
 * Checks the pure functions that turn a reminder into the editor's working state and that state
 * back into a draft. Each call that depends on the present gets the fixed `NOW`, so the results
 * don't change with the day the tests run. Expected moments are built from local date parts, as
 * the functions themselves do.
 */
import { describe, expect, it } from "vitest";
import type { ListedReminder } from "../model";
import { draft } from "../testing/fixtures";
import {
  buildDraft,
  collapseTitle,
  hasPassed,
  type SheetReminder,
  startingWorking,
  withPickedDay,
  withPickedTime,
} from "./working";

// Wednesday 14 May 2031, 10:00 local time.
const NOW = new Date(2031, 4, 14, 10, 0);

/**
 * `changes` is spread last, so a case can override any field. The `editedAt` text is what marks a
 * record as stored.
 */
function stored(changes: Partial<ListedReminder>): ListedReminder {
  return { ...draft("r1"), editedAt: "2031-01-01T00:00:00.000Z", deletedAt: null, voiceUri: null, ...changes };
}

describe("where the editor starts", () => {
  // The monthly case starts on 20 January, and the first ring after 14 May is 20 May. The
  // birthday's 29 February 2031 doesn't exist: a plain Date would roll it over to 1 March, whereas
  // the next ring falls on 29 February 2032.
  it.each<{ case: string; reminder: SheetReminder; moment: Date }>([
    { case: "a new reminder: tomorrow at 09:00", reminder: {}, moment: new Date(2031, 4, 15, 9, 0) },
    {
      case: "a one-off keeps its own moment even when it has passed",
      reminder: stored({ date: "2031-05-01", time: "08:15", repeat: "none" }),
      moment: new Date(2031, 4, 1, 8, 15),
    },
    {
      case: "a repeating reminder whose start lies in the past: its next ring",
      reminder: stored({ date: "2031-01-20", time: "09:30", repeat: "monthly" }),
      moment: new Date(2031, 4, 20, 9, 30),
    },
    {
      case: "a yearly 29 February: the next leap year's",
      reminder: { date: "2031-02-29", time: "09:00", repeat: "yearly", kind: "birthday" },
      moment: new Date(2032, 1, 29, 9, 0),
    },
  ])("$case", ({ reminder, moment }) => {
    expect(startingWorking(reminder, NOW).moment).toEqual(moment);
  });

  it("takes title, kind, repeat and link from the record, with defaults for a new one", () => {
    expect(startingWorking({}, NOW)).toMatchObject({ title: "", kind: "other", repeat: "none", link: null });
    // With both ids present the member wins, since a working state has room for one link.
    expect(startingWorking({ memberId: "m1", panelId: "p1" }, NOW).link).toEqual({ type: "member", id: "m1" });
    expect(startingWorking({ panelId: "p1" }, NOW).link).toEqual({ type: "panel", id: "p1" });
    // Another app's kind and repeat read as the editor's own defaults.
    const foreign = stored({ kind: "holiday" as never, repeat: "hourly" as never });
    expect(startingWorking(foreign, NOW)).toMatchObject({ kind: "other", repeat: "none" });
  });

  // The start moves from 20 January to 20 May, and the day of the month, the time and the repeat
  // survive the round trip.
  it("saving a repeating reminder unchanged writes its next ring as the new start", () => {
    const working = startingWorking(stored({ date: "2031-01-20", time: "09:30", repeat: "monthly" }), NOW);
    expect(buildDraft("r1", working)).toMatchObject({ date: "2031-05-20", time: "09:30", repeat: "monthly" });
  });
});

describe("the draft", () => {
  // In the third row 119 letters and the space fill the 120 characters, so the emoji is cut and
  // the second trim drops the space left at the end. The fourth row shows that an emoji counts as
  // one character, although it takes two UTF-16 units.
  it.each([
    ["  Pay   the\trent \n", "Pay the rent"],
    ["   ", ""],
    [`${"a".repeat(119)} 😀x`, `${"a".repeat(119)}`],
    ["😀".repeat(121), "😀".repeat(120)],
  ])("the title %j is saved as %j", (typed, title) => {
    expect(collapseTitle(typed)).toBe(title);
  });

  it("writes the moment's local fields zero-padded, and one link at most", () => {
    // Month 0 has to come out as "01", and 7:03 as "07:03".
    const moment = new Date(2031, 0, 5, 7, 3);
    const base = { title: "x", kind: "payment" as const, moment, repeat: "monthly" as const };
    expect(buildDraft("r9", { ...base, link: { type: "panel", id: "p1" } })).toEqual({
      id: "r9",
      title: "x",
      kind: "payment",
      date: "2031-01-05",
      time: "07:03",
      repeat: "monthly",
      memberId: null,
      panelId: "p1",
    });
    expect(buildDraft("r9", { ...base, link: { type: "member", id: "m1" } })).toMatchObject({
      memberId: "m1",
      panelId: null,
    });
  });
});

describe("the passed check", () => {
  const check = (moment: Date, repeat: "none" | "yearly" | "daily" = "none") =>
    hasPassed(buildDraft("r", { title: "x", kind: "other", moment, repeat, link: null }), moment, NOW);

  // The limit is inclusive: 10:00 has passed at 10:00, 10:01 has not. A daily reminder at 09:00
  // today counts as passed although it would ring tomorrow, because the moment is compared before
  // the repeat is considered.
  it.each([
    { case: "a minute from now", moment: new Date(2031, 4, 14, 10, 1), repeat: "none" as const, passed: false },
    { case: "now itself", moment: new Date(2031, 4, 14, 10, 0), repeat: "none" as const, passed: true },
    { case: "earlier today", moment: new Date(2031, 4, 14, 0, 0), repeat: "none" as const, passed: true },
    {
      case: "earlier today, even repeating",
      moment: new Date(2031, 4, 14, 9, 0),
      repeat: "daily" as const,
      passed: true,
    },
    { case: "later today, yearly", moment: new Date(2031, 4, 14, 11, 0), repeat: "yearly" as const, passed: false },
  ])("$case: passed $passed", ({ moment, repeat, passed }) => {
    expect(check(moment, repeat)).toBe(passed);
  });

  it("counts a draft that never rings (30 days in April) as passed", () => {
    const never = {
      id: "r",
      title: "x",
      kind: "other" as const,
      date: "2031-04-31",
      time: "09:00",
      repeat: "yearly" as const,
      memberId: null,
      panelId: null,
    };
    // The moment, 1 June, is later than `NOW`, so only the missing next ring can make this true.
    expect(hasPassed(never, new Date(2031, 5, 1, 9, 0), NOW)).toBe(true);
  });
});

describe("the pickers' answers", () => {
  const moment = new Date(2031, 4, 14, 18, 45);
  it("a picked day keeps the moment's time, a picked time keeps its day, both with seconds 0", () => {
    // The picked day's own 03:04:05.006 is dropped, and below so are the picked time's date in
    // 2030 and its seconds.
    expect(withPickedDay(moment, new Date(2031, 6, 2, 3, 4, 5, 6))).toEqual(new Date(2031, 6, 2, 18, 45));
    expect(withPickedTime(moment, new Date(2030, 0, 1, 7, 30, 59, 999))).toEqual(new Date(2031, 4, 14, 7, 30));
  });
});
