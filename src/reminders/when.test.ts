/*
 * Pins the calendar rules of reminders with tables of worked dates, in three stages. The first
 * hands `nextAt` a timing and a fixed clock reading and expects a date, or null where nothing
 * rings. The second expects the exact trigger object from `triggerFor`, and the third gives
 * triggers of that shape to `nextRing`. The stages share their conventions for weekdays, months
 * and days a month lacks, so changing one of these on one side alone shows up here.
 */
import { afterAll, describe, expect, it } from "vitest";
import { nextRing } from "../platform/notifications/nextRing";
import { firstMatch, nextAt, type Timing, triggerFor } from "./when";

// London moves its clocks on 30 March and 26 October 2025: every case runs
// in a zone with daylight saving, so a next time found by adding 24 hours
// would be an hour off. Set before the tables below build their dates.
const zoneBefore = process.env.TZ;
process.env.TZ = "Europe/London";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** A local date-time. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  // Date counts months from 0 while the tables write them from 1: `local(2025, 6, 10)` passes
  // month 5 and gives 10 June.
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/**
 * `repeat` is a plain string, which lets the tables pass values the code has no case for, such as
 * "fortnightly".
 */
function timing(date: string, time: string, repeat: string): Timing {
  return { date, time, repeat };
}

it("runs in a zone with daylight saving", () => {
  // The offset is UTC minus local time in minutes: 0 in winter, -60 in summer when London is an
  // hour ahead. Without this check the clock-change rows could pass in a zone that never shifts
  // and prove nothing.
  expect(local(2025, 1, 15).getTimezoneOffset()).toBe(0);
  expect(local(2025, 7, 15).getTimezoneOffset()).toBe(-60);
});

describe("when a reminder rings next", () => {
  // Each row holds a name, the timing, the current moment and the expected ring. In the "same
  // second" row, 09:00:00.700 is floored to 09:00:00, so the ring still counts; at 09:00:01 it is
  // gone. For "2025-02-29" the start rolls over to 1 March 2025, yet the matcher compares with the
  // written day 29 and month 2. The search from 2 March 2025 therefore reaches 29 February 2028
  // after 1094 days, within its 1500.
  it.each<[string, Timing, Date, Date | null]>([
    ["once, starting now", timing("2025-06-10", "09:00", "none"), local(2025, 6, 10, 9, 0), local(2025, 6, 10, 9, 0)],
    [
      "once, within the same second",
      timing("2025-06-10", "09:00", "none"),
      local(2025, 6, 10, 9, 0, 0, 700),
      local(2025, 6, 10, 9, 0),
    ],
    ["once, a minute ago", timing("2025-06-10", "09:00", "none"), local(2025, 6, 10, 9, 1), null],
    ["once, a second ago", timing("2025-06-10", "09:00", "none"), local(2025, 6, 10, 9, 0, 1), null],
    ["once, next year", timing("2026-01-02", "07:05", "none"), local(2025, 6, 10, 9, 0), local(2026, 1, 2, 7, 5)],
    [
      "daily, not begun: its start",
      timing("2025-06-11", "09:00", "daily"),
      local(2025, 6, 10, 8, 0),
      local(2025, 6, 11, 9, 0),
    ],
    [
      "daily, 30 seconds past today's time: tomorrow",
      timing("2025-06-01", "09:00", "daily"),
      local(2025, 6, 10, 9, 0, 30),
      local(2025, 6, 11, 9, 0),
    ],
    [
      "daily, over the spring change of the clocks",
      timing("2025-03-01", "09:00", "daily"),
      local(2025, 3, 29, 9, 30),
      local(2025, 3, 30, 9, 0),
    ],
    [
      "daily, over the autumn change of the clocks",
      timing("2025-10-01", "09:00", "daily"),
      local(2025, 10, 25, 9, 30),
      local(2025, 10, 26, 9, 0),
    ],
    [
      "weekly, starting later today",
      timing("2025-06-10", "18:00", "weekly"),
      local(2025, 6, 10, 9, 0),
      local(2025, 6, 10, 18, 0),
    ],
    [
      "weekly from a Sunday, asked on a Wednesday",
      timing("2025-03-02", "09:00", "weekly"),
      local(2025, 3, 5, 12, 0),
      local(2025, 3, 9, 9, 0),
    ],
    [
      "monthly on the 31st, asked in February",
      timing("2025-01-31", "09:00", "monthly"),
      local(2025, 2, 10, 9, 0),
      local(2025, 3, 31, 9, 0),
    ],
    [
      "monthly on the 31st, asked on 31 January after its time",
      timing("2025-01-31", "09:00", "monthly"),
      local(2025, 1, 31, 10, 0),
      local(2025, 3, 31, 9, 0),
    ],
    [
      "yearly on 29 February: the next leap year",
      timing("2024-02-29", "08:00", "yearly"),
      local(2025, 1, 1),
      local(2028, 2, 29, 8, 0),
    ],
    [
      "yearly from a 29 February that the year lacks: still 29 February, never 1 March",
      timing("2025-02-29", "08:00", "yearly"),
      local(2025, 3, 2),
      local(2028, 2, 29, 8, 0),
    ],
    ["yearly, later this year", timing("2020-12-25", "06:00", "yearly"), local(2025, 6, 10), local(2025, 12, 25, 6, 0)],
    ["a repeat this app does not know", timing("2025-06-10", "09:00", "fortnightly"), local(2025, 6, 1), null],
    ["a date that does not read as one", timing("10/06/2025", "09:00", "none"), local(2025, 6, 1), null],
    ["a time that does not read as one", timing("2025-06-10", "9am", "daily"), local(2025, 6, 1), null],
  ])("%s", (_case, reminder, now, expected) => {
    expect(nextAt(reminder, now)).toEqual(expected);
  });

  it("a repeating reminder that has not begun matches earlier from now than its start", () => {
    // `firstMatch` reads the start date only for its weekday, day or month, not as a lower bound.
    // Asked from 10 June 08:00 it accepts its first candidate, 10 June 09:00, a day before the
    // start. `nextAt` avoids that by searching from the start while it is still ahead.
    const reminder = timing("2025-06-11", "09:00", "daily");
    expect(firstMatch(reminder, local(2025, 6, 10, 8, 0))).toEqual(local(2025, 6, 10, 9, 0));
  });
});

describe("the platform trigger of a reminder", () => {
  // Written out rather than imported, so a change to the channel constant that `triggerFor` uses
  // fails these rows.
  const channelId = "reminders.v1";
  // Weekdays run from 1 for Sunday to 7 for Saturday, one more than `getDay()`, while months run
  // from 0 to 11, one less than written. The 29 February row expects month 1 and day 29; taken
  // from the rolled-over start date they would be month 2 and day 1.
  it.each<[string, Timing, ReturnType<typeof triggerFor>]>([
    ["daily", timing("2025-06-10", "07:05", "daily"), { type: "daily", hour: 7, minute: 5, channelId }],
    [
      "weekly from a Sunday: weekday 1",
      timing("2025-03-02", "09:00", "weekly"),
      { type: "weekly", weekday: 1, hour: 9, minute: 0, channelId },
    ],
    [
      "weekly from a Saturday: weekday 7",
      timing("2025-03-08", "09:00", "weekly"),
      { type: "weekly", weekday: 7, hour: 9, minute: 0, channelId },
    ],
    [
      "monthly: the start's day",
      timing("2025-01-31", "23:59", "monthly"),
      { type: "monthly", day: 31, hour: 23, minute: 59, channelId },
    ],
    [
      "yearly in January: month 0",
      timing("2025-01-15", "10:00", "yearly"),
      { type: "yearly", month: 0, day: 15, hour: 10, minute: 0, channelId },
    ],
    [
      "yearly in December: month 11",
      timing("2025-12-25", "06:00", "yearly"),
      { type: "yearly", month: 11, day: 25, hour: 6, minute: 0, channelId },
    ],
    [
      "yearly on 29 February, day and month from the text",
      timing("2025-02-29", "08:00", "yearly"),
      { type: "yearly", month: 1, day: 29, hour: 8, minute: 0, channelId },
    ],
    [
      "once, at the start",
      timing("2025-06-10", "09:00", "none"),
      { type: "date", date: local(2025, 6, 10, 9, 0), channelId },
    ],
    [
      "an unknown repeat, once at the start",
      timing("2025-06-10", "09:00", "hourly"),
      { type: "date", date: local(2025, 6, 10, 9, 0), channelId },
    ],
  ])("%s", (_case, reminder, expected) => {
    expect(triggerFor(reminder)).toEqual(expected);
  });
});

describe("when the platform rings a repeating trigger", () => {
  // The daily, monthly and yearly rows start exactly on a ring and expect the following one, so
  // the answer must be strictly later than the moment given. From 29 to 30 March the two rings are
  // 23 real hours apart. 2100 is not a leap year, hence the jump from 2096 to 2104.
  it.each<[string, Parameters<typeof nextRing>[0], Date, Date]>([
    [
      "daily over the spring change, on the local hour",
      { type: "daily", hour: 9, minute: 0, channelId: "c" },
      local(2025, 3, 29, 9, 0),
      local(2025, 3, 30, 9, 0),
    ],
    [
      "weekly on a Sunday from a Saturday",
      { type: "weekly", weekday: 1, hour: 9, minute: 0, channelId: "c" },
      local(2025, 3, 8, 9, 0),
      local(2025, 3, 9, 9, 0),
    ],
    [
      "monthly on the 31st skips April",
      { type: "monthly", day: 31, hour: 9, minute: 0, channelId: "c" },
      local(2025, 3, 31, 9, 0),
      local(2025, 5, 31, 9, 0),
    ],
    [
      "yearly on 29 February over the eight years around 2100",
      { type: "yearly", month: 1, day: 29, hour: 9, minute: 0, channelId: "c" },
      local(2096, 2, 29, 9, 0),
      local(2104, 2, 29, 9, 0),
    ],
  ])("%s", (_case, trigger, after, expected) => {
    expect(nextRing(trigger, after.getTime())).toBe(expected.getTime());
  });
});
