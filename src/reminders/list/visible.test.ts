/*
 * Checks the order in which reminders are shown and how they are split into today, upcoming and
 * done. Each table row runs through visibleReminders first and hands its result to groupReminders,
 * as the screen does. A fixed clock makes "passed" and "today" exact to the minute.
 */
import { describe, expect, it } from "vitest";
import type { ListedReminder } from "../model";
import { draft } from "../testing/fixtures";
import { groupReminders, visibleReminders } from "./visible";

// Wednesday 14 May 2031, 10:00 local time.
const NOW = new Date(2031, 4, 14, 10, 0);

/**
 * The repeat is a plain string, cast below, to keep the table rows short. By default a reminder
 * rings once and is about nobody.
 */
function listed(
  id: string,
  date: string,
  time: string,
  repeat = "none",
  memberId: string | null = null,
): ListedReminder {
  return {
    ...draft(id, { date, time, repeat: repeat as ListedReminder["repeat"], memberId }),
    editedAt: "x",
    deletedAt: null,
    voiceUri: null,
  };
}

/**
 * Takes the full list and a single group alike, as the entries of both carry their reminder.
 */
const ids = (entries: { reminder: ListedReminder }[]) => entries.map((entry) => entry.reminder.id);

describe("visible reminders and their groups", () => {
  // Against 10:00, a single ring at 09:59 is done and one at 10:01 is still today's. The daily
  // 09:00 moves on to 15 May, while the weekly one from 7 May falls on 14 May at 23:59 and so
  // comes first.
  it.each([
    {
      case: "earliest ring first, those that never ring again last, in store order",
      list: [
        listed("gone-1", "2031-05-14", "09:59"),
        listed("later", "2031-06-01", "08:00"),
        listed("gone-2", "2030-01-01", "09:00"),
        listed("soon", "2031-05-14", "10:01"),
      ],
      order: ["soon", "later", "gone-1", "gone-2"],
      today: ["soon"],
      upcoming: ["later"],
      done: ["gone-1", "gone-2"],
    },
    {
      case: "ties keep the store's order",
      list: [
        listed("b", "2031-05-20", "09:00"),
        listed("a", "2031-05-20", "09:00"),
        listed("c", "2031-05-19", "09:00", "daily"),
      ],
      order: ["c", "b", "a"],
      today: [],
      upcoming: ["c", "b", "a"],
      done: [],
    },
    {
      case: "a repeating reminder rings again and is never done: today's ring gone, tomorrow's comes up",
      list: [listed("daily", "2031-05-01", "09:00", "daily"), listed("weekly", "2031-05-07", "23:59", "weekly")],
      order: ["weekly", "daily"],
      today: ["weekly"],
      upcoming: ["daily"],
      done: [],
    },
    {
      case: "a ring at the very start of tomorrow is not today's",
      list: [listed("midnight", "2031-05-15", "00:00"), listed("late", "2031-05-14", "23:59")],
      order: ["late", "midnight"],
      today: ["late"],
      upcoming: ["midnight"],
      done: [],
    },
  ])("$case", ({ list, order, today, upcoming, done }) => {
    const visible = visibleReminders(list, null, NOW);
    expect(ids(visible)).toEqual(order);
    const groups = groupReminders(visible, NOW);
    expect([ids(groups.today), ids(groups.upcoming), ids(groups.done)]).toEqual([today, upcoming, done]);
  });

  it("with a person filter shows only the reminders about that person", () => {
    // The one named "panel" has no memberId, so the filter must drop it just as it drops another
    // person's.
    const list = [
      listed("theirs", "2031-06-01", "08:00", "none", "m1"),
      listed("panel", "2031-06-01", "08:00"),
      listed("other", "2031-06-01", "08:00", "none", "m2"),
    ];
    expect(ids(visibleReminders(list, "m1", NOW))).toEqual(["theirs"]);
    expect(ids(visibleReminders(list, null, NOW))).toEqual(["theirs", "panel", "other"]);
  });

  it("keeps the Today of the screen's first render", () => {
    // The same ring, 15 May at 09:00, is grouped twice: measured from 14 May it is not today's,
    // measured from 15 May it is. The day handed in decides, not the time used for ordering.
    const tomorrow = new Date(2031, 4, 15, 8, 0);
    const visible = visibleReminders([listed("next", "2031-05-15", "09:00")], null, tomorrow);
    expect(ids(groupReminders(visible, NOW).today)).toEqual([]);
    expect(ids(groupReminders(visible, tomorrow).today)).toEqual(["next"]);
  });
});
