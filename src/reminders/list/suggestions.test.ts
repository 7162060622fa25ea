/*
 * Checks which contact dates become suggestions, which date a suggestion proposes and how its day
 * is written. The clock is passed in as a fixed local time, so the results do not depend on the
 * day the tests run. The small builders fill in only what the tested functions read, and the
 * tables hold one rule per row.
 */
import { describe, expect, it } from "vitest";
import type { ContactDate } from "../../contacts";
import type { MemberRecord } from "../../service/records";
import type { ListedReminder } from "../model";
import { draft } from "../testing/fixtures";
import { suggestedDate, suggestionDayText, suggestionsFor } from "./suggestions";

/**
 * The cast stands in for the remaining fields: matching needs only the id and the phone.
 */
function member(id: string, phone: string): MemberRecord {
  return { id, name: `Person ${id}`, phone } as MemberRecord;
}

/**
 * The default day, 14 February, is used where the day plays no part in the result. Months count
 * from 1 here, unlike in Date.
 */
const date = (phone: string, kind: ContactDate["kind"], day = 14, month = 2): ContactDate => ({
  phone,
  kind,
  date: { day, month },
});

/**
 * A null memberId makes a reminder that is about nobody, which must not block any suggestion.
 */
function reminder(kind: ListedReminder["kind"], memberId: string | null): ListedReminder {
  return { ...draft(`r-${kind}-${memberId}`, { kind, memberId }), editedAt: "x", deletedAt: null, voiceUri: null };
}

/**
 * m1 and m1b share a number on purpose: the lookup stops at m1, so m1b must never appear in a
 * result.
 */
const PEOPLE = [member("m1", "+919800000001"), member("m2", "+919800000002"), member("m1b", "+919800000001")];

const shown = (found: ReturnType<typeof suggestionsFor>) => found.map((s) => `${s.person.id} ${s.kind}`);

describe("suggestions from the contacts' dates", () => {
  // In the second case the birthday on 3 March is dropped because "m1 birthday" was already seen,
  // while the anniversary has a key of its own. In the third, m1 keeps the birthday although an
  // anniversary reminder exists.
  it.each([
    {
      case: "the person is the first whose number has the same digits, and a date without a person gives none",
      dates: [date("+919800000001", "birthday"), date("+919899999999", "birthday")],
      listed: [],
      filter: null,
      shown: ["m1 birthday"],
    },
    {
      case: "one number twice in the contacts gives one suggestion per kind",
      dates: [
        date("+919800000001", "birthday"),
        date("+919800000001", "birthday", 3, 3),
        date("+919800000001", "anniversary"),
      ],
      listed: [],
      filter: null,
      shown: ["m1 birthday", "m1 anniversary"],
    },
    {
      case: "a reminder of that kind about the person takes it away, another kind does not",
      dates: [date("+919800000001", "birthday"), date("+919800000002", "birthday")],
      listed: [reminder("birthday", "m2"), reminder("anniversary", "m1"), reminder("birthday", null)],
      filter: null,
      shown: ["m1 birthday"],
    },
    {
      case: "the filter keeps its person's only",
      dates: [date("+919800000001", "birthday"), date("+919800000002", "anniversary")],
      listed: [],
      filter: "m2",
      shown: ["m2 anniversary"],
    },
    {
      case: "a linked reminder counts whatever the filter shows",
      dates: [date("+919800000002", "birthday"), date("+919800000002", "anniversary")],
      listed: [reminder("birthday", "m2")],
      filter: "m2",
      shown: ["m2 anniversary"],
    },
  ])("$case", ({ dates, listed, filter, shown: expected }) => {
    // The comparison covers the order as well as the contents.
    expect(shown(suggestionsFor(dates, PEOPLE, listed, filter))).toEqual(expected);
  });

  it("shows at most 12, in the order the contacts gave them", () => {
    // Padding gives each person a number of their own, p3 ending in 03, so no two dates join the
    // same person.
    const people = Array.from({ length: 13 }, (_, i) => member(`p${i}`, `+9198000001${String(i).padStart(2, "0")}`));
    // Reversed so that the dates' order differs from the people's: the result must run from p12
    // down to p1, with p0 cut off by the limit. Following the people's order would fail.
    const dates = people.map((person) => date(person.phone, "birthday")).reverse();
    const found = suggestionsFor(dates, people, [], null);
    expect(found.map((s) => s.person.id)).toEqual(
      people
        .map((p) => p.id)
        .reverse()
        .slice(0, 12),
    );
  });
});

describe("a suggestion's day", () => {
  // Date counts months from 0, so new Date(2026, 4, 14) is 14 May, while the month field says 5.
  // In 2027 29 February reads as 1 March, which is before 1 June, so the answer moves on to 2028.
  it.each([
    {
      case: "29 February in 2026 stays the 29th",
      now: new Date(2026, 0, 10, 12),
      day: 29,
      month: 2,
      date: "2026-02-29",
    },
    { case: "29 February after its day in 2027", now: new Date(2027, 5, 1, 12), day: 29, month: 2, date: "2028-02-29" },
    {
      case: "29 February in the leap year 2028",
      now: new Date(2028, 1, 29, 8, 59),
      day: 29,
      month: 2,
      date: "2028-02-29",
    },
    {
      case: "today before 09:00 is this year's",
      now: new Date(2026, 4, 14, 8, 59),
      day: 14,
      month: 5,
      date: "2026-05-14",
    },
    { case: "today at 09:00 is this year's", now: new Date(2026, 4, 14, 9, 0), day: 14, month: 5, date: "2026-05-14" },
    {
      case: "today after 09:00 is next year's",
      now: new Date(2026, 4, 14, 9, 1),
      day: 14,
      month: 5,
      date: "2027-05-14",
    },
    {
      case: "a day already gone this year is next year's",
      now: new Date(2026, 11, 31, 8),
      day: 1,
      month: 1,
      date: "2027-01-01",
    },
  ])("$case", ({ now, day, month, date: expected }) => {
    // The text is compared whole, so the zero padding of month and day is checked too.
    expect(suggestedDate({ day, month }, now)).toBe(expected);
  });

  // Formatted in a year without the day, 29 February would come out as 1 March; the second line
  // shows that the two stay distinct.
  it("shows 29 February as a day of its own", () => {
    expect(suggestionDayText({ day: 29, month: 2 })).toBe("29 Feb");
    expect(suggestionDayText({ day: 1, month: 3 })).toBe("1 Mar");
  });
});
