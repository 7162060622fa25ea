/*
 * Pins the sending window, the choice between today and tomorrow, and the wording of a moment's
 * day and time. Every check that depends on the present passes its own `now`, so the results do
 * not hang on the real clock. Dates are built in local time, as the functions read them, which
 * keeps the expectations independent of the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import {
  atTime,
  canSendAt,
  dayInText,
  MAX_AHEAD_MS,
  MIN_LEAD_MS,
  momentDayLabel,
  onDay,
  timeLabel,
  whenInText,
  whenLabel,
} from "./moments";

/** 15 January 2025, 10:00:00.000 on the phone's clock. */
const NOW = new Date(2025, 0, 15, 10, 0, 0, 0).getTime();
/**
 * Months count from 0, as in `Date`: `local(2025, 2, 3)` is 3 March.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe("canSendAt", () => {
  // The middle column is the lead in milliseconds added to `NOW`; both limits are tried on the
  // allowed side and just beyond.
  it.each([
    ["in the past", -1, false],
    ["59 999 ms ahead", 59_999, false],
    ["exactly a minute ahead", MIN_LEAD_MS, true],
    ["exactly 90 days ahead", MAX_AHEAD_MS, true],
    ["a millisecond past 90 days", MAX_AHEAD_MS + 1, false],
  ])("a moment %s: %s", (_, lead, expected) => {
    expect(canSendAt(new Date(NOW + lead), NOW)).toBe(expected);
  });
});

describe("atTime", () => {
  // At 10:00:30 the time 10:01 is 30,000 ms away, under the 60,000 needed, so the day moves to the
  // 16th; at 10:00:00 it is exactly 60,000 and stays. On 31 December 0:15 has already passed, and
  // adding a day rolls over into 1 January 2026.
  it.each([
    [
      "10:01 at 10:00:30 is less than a minute ahead: tomorrow",
      local(2025, 0, 15, 10, 0, 30),
      10,
      1,
      local(2025, 0, 16, 10, 1),
    ],
    ["10:01 at 10:00:00.000 is a minute ahead: today", local(2025, 0, 15, 10), 10, 1, local(2025, 0, 15, 10, 1)],
    ["a time earlier today: tomorrow", local(2025, 0, 15, 10), 8, 30, local(2025, 0, 16, 8, 30)],
    ["later today: today", local(2025, 0, 15, 10), 23, 59, local(2025, 0, 15, 23, 59)],
    ["past midnight at the year's end: the new year", local(2025, 11, 31, 23, 30), 0, 15, local(2026, 0, 1, 0, 15)],
  ])("%s", (_, now, hour, minute, expected) => {
    expect(atTime(hour, minute, now.getTime())).toEqual(expected);
  });
});

describe("onDay", () => {
  it("takes only the day of the first and only the clock time of the second, with no seconds", () => {
    const day = local(2025, 2, 3, 22, 45, 17);
    const time = local(2024, 6, 9, 7, 5, 42);
    expect(onDay(day, time)).toEqual(local(2025, 2, 3, 7, 5));
  });
});

describe("the labels of a moment", () => {
  // Days are told apart by calendar date, not by hours: from noon, 23:59 tomorrow is almost 36
  // hours off and still "Tomorrow", while one minute later gets a date.
  const NOON = local(2025, 0, 15, 12).getTime();
  it.each([
    ["later today", local(2025, 0, 15, 18, 30), "Today", "Today, 6:30 pm", "today", "today, 6:30 pm"],
    ["23:59 tomorrow", local(2025, 0, 16, 23, 59), "Tomorrow", "Tomorrow, 11:59 pm", "tomorrow", "tomorrow, 11:59 pm"],
    [
      "00:00 the day after tomorrow",
      local(2025, 0, 17, 0, 0),
      "Fri, 17 Jan",
      "17 Jan, 12:00 am",
      "Fri, 17 Jan",
      "17 Jan, 12:00 am",
    ],
  ])("%s", (_, moment, day, when, dayInSentence, whenInSentence) => {
    expect(momentDayLabel(moment, NOON)).toBe(day);
    expect(whenLabel(moment, NOON)).toBe(when);
    // Inside a sentence today and tomorrow are the running words, dates as they are.
    expect(dayInText(moment, NOON)).toBe(dayInSentence);
    expect(whenInText(moment, NOON)).toBe(whenInSentence);
  });

  it("shows a moment 80 days ahead in the next year without the year", () => {
    const now = local(2025, 10, 20, 9).getTime();
    // From 20 November, 10 days reach the 30th, 31 more the end of December and 31 more the end of
    // January, which leaves 8 February 2026.
    const moment = new Date(now + 80 * 86_400_000);
    expect(momentDayLabel(moment, now)).toBe("Sun, 8 Feb");
    // The time is computed because 80 times 24 hours can land on another clock hour where the
    // clocks change in between.
    expect(whenLabel(moment, now)).toBe(`8 Feb, ${timeLabel(moment)}`);
  });

  it("reads the same for a date-time, its ISO text and its milliseconds", () => {
    const moment = local(2025, 0, 20, 9, 5);
    expect(whenLabel(moment.toISOString(), NOW)).toBe(whenLabel(moment, NOW));
    expect(whenLabel(moment.getTime(), NOW)).toBe(whenLabel(moment, NOW));
    expect(timeLabel(moment)).toBe("9:05 am");
  });
});
