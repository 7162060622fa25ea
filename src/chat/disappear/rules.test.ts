/*
 * Pins down the rules of disappearing notes: how the remaining time reads, when a heard note
 * expires, which notes wait or are gone, and how settings and changes are worded. Time is passed
 * in and counted from one fixed moment, so the results don't depend on the clock of the machine.
 * Throughout, null means no timer while 0 is a real one that runs from listening, and many cases
 * guard that difference.
 */
import { describe, expect, it } from "vitest";
import { note } from "../../notes/testing/records";
import type { DisappearChange } from "../../service/records";
import {
  describeChange,
  disappearLabel,
  heardExpiry,
  hoursLabel,
  isGone,
  isHourChoice,
  longChoices,
  timeLeft,
  waitsForListen,
} from "./rules";

const NOW = Date.UTC(2025, 0, 15, 10, 0, 0);
/**
 * The ISO time so many seconds after NOW; a negative number gives a time already past.
 */
const inS = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

// The time is rounded up in the unit chosen, and the unit is chosen before rounding. So 3599 s
// still counts in minutes and reads 60m, 3600 s reads 1h, and 3601 s already reads 2h. Nothing
// reads less than 1m, not even a time that has passed.
describe("timeLeft", () => {
  it.each([
    ["a time already past", -30, "1m"],
    ["no time at all", 0, "1m"],
    ["59 s", 59, "1m"],
    ["61 s", 61, "2m"],
    ["a second less than an hour", 3599, "60m"],
    ["an hour", 3600, "1h"],
    ["an hour and a second", 3601, "2h"],
    ["a second less than a day", 86_399, "24h"],
    ["a day", 86_400, "1d"],
    ["a day and a second", 86_401, "2d"],
    ["90 days", 90 * 86_400, "90d"],
  ])("%s left reads %s", (_, seconds, text) => {
    expect(timeLeft(inS(seconds), NOW)).toBe(text);
  });
});

// Only a timer of 0 looks at the note's length: 12 s plus a minute is 72 s, hence 10:01:12. With
// 3600 the expiry is an hour after hearing, for a note of 12 s and one of 10 minutes alike.
describe("heardExpiry", () => {
  const heardAt = "2025-01-15T10:00:00.000Z";
  it.each([
    ["right after listening: its length and a minute", 0, 12_000, "2025-01-15T10:01:12.000Z"],
    ["an hour from hearing, whatever its length", 3600, 12_000, "2025-01-15T11:00:00.000Z"],
    ["an hour for a long note too", 3600, 600_000, "2025-01-15T11:00:00.000Z"],
    ["no timer on hearing", null, 12_000, null],
    ["a missing timer", undefined, 12_000, null],
  ])("%s", (_, disappearOnHeardSeconds, durationMs, expected) => {
    expect(heardExpiry(note("n", { disappearOnHeardSeconds, durationMs }), heardAt)).toBe(expected);
  });
});

describe("waitsForListen and isGone", () => {
  it.each([
    ["an expiry time set, whatever its timer on hearing", { expiresAt: inS(60), disappearOnHeardSeconds: 0 }, false],
    ["right after listening, no expiry yet", { expiresAt: null, disappearOnHeardSeconds: 0 }, true],
    ["an hour after hearing, an empty expiry", { expiresAt: "", disappearOnHeardSeconds: 3600 }, true],
    ["no timer", { expiresAt: null, disappearOnHeardSeconds: null }, false],
  ])("waits for listening: %s", (_, fields, waits) => {
    // A note waits when it has a timer on hearing and no expiry yet. Once an expiry is set, the
    // timer on hearing no longer matters.
    expect(waitsForListen(note("n", fields))).toBe(waits);
  });

  it.each([
    ["exactly at its expiry", inS(0), true],
    ["a millisecond before", new Date(NOW + 1).toISOString(), false],
    ["past it", inS(-1), true],
    ["without an expiry", null, false],
  ])("is gone %s: %s", (_, expiresAt, gone) => {
    // The bound is inclusive: a note is gone at the very millisecond of its expiry. Without an
    // expiry it is never gone by this rule.
    expect(isGone(note("n", { expiresAt }), NOW)).toBe(gone);
  });
});

describe("choices", () => {
  // Accepted are whole hours, tested at both ends, 1 and 23. A full day belongs to the long
  // choices, 5400 s is an hour and a half, and the text "3600" is refused although it looks like a
  // number.
  it.each([
    [0, false],
    [3600, true],
    [23 * 3600, true],
    [86_400, false],
    [5400, false],
    [3600.5, false],
    [-3600, false],
    ["3600", false],
    [null, false],
  ])("isHourChoice(%j) is %s", (seconds, expected) => {
    expect(isHourChoice(seconds)).toBe(expected);
  });

  it("labels hours and the long choices", () => {
    expect([hoursLabel(1), hoursLabel(5)]).toEqual(["1 hour", "5 hours"]);
    // The seconds are whole days: 7 * 86400 = 604800 and 90 * 86400 = 7776000. One day is labelled
    // in hours.
    expect(longChoices()).toEqual([
      { seconds: 86_400, label: "24 hours" },
      { seconds: 604_800, label: "7 days" },
      { seconds: 7_776_000, label: "90 days" },
    ]);
  });
});

// Mode "heard" adds "after heard" to a length of time, but not to "Right after listening", which
// says it already. A missing mode reads like "sent", and a number that matches no choice, such as
// 90, reads as Off.
describe("disappearLabel", () => {
  it.each([
    [null, "heard", "Off"],
    [undefined, "sent", "Off"],
    [0, "heard", "Right after listening"],
    [3600, "sent", "1 hour"],
    [3600, "heard", "1 hour after heard"],
    [86_400, "sent", "24 hours"],
    [86_400, "heard", "24 hours after heard"],
    [604_800, "heard", "7 days after heard"],
    [7_776_000, "sent", "90 days"],
    [90, "sent", "Off"],
    [3600, undefined, "1 hour"],
  ])("%j in mode %j reads %j", (seconds, mode, text) => {
    expect(disappearLabel(seconds, mode)).toBe(text);
  });
});

describe("describeChange", () => {
  // By default the user turns on a timer of one hour, counted from sending. The fields are spread
  // last, so a case that gives undefined really removes the default value.
  const change = (fields: Partial<DisappearChange>): DisappearChange => ({
    id: "c",
    createdAt: inS(0),
    mine: true,
    disappearSeconds: 3600,
    disappearMode: "sent",
    previousSeconds: null,
    ...fields,
  });

  // The wording follows both values: from null to a timer is "turned on", to null is "turned off",
  // and from one timer to another is "changed". An earlier value of 0 is a timer too, so going
  // from 0 to 3600 is a change and not a turning on.
  it.each([
    [
      "they turn it on right after listening",
      { mine: false, disappearSeconds: 0, disappearMode: "heard" },
      "Bela turned on disappearing notes · Right after listening",
    ],
    ["I turn it off", { disappearSeconds: null, previousSeconds: 3600 }, "You turned off disappearing notes"],
    [
      "they turn it off",
      { mine: false, disappearSeconds: null, previousSeconds: 3600 },
      "Bela turned off disappearing notes",
    ],
    [
      "I turn it on",
      { disappearSeconds: 86_400, previousSeconds: null },
      "You turned on disappearing notes · 24 hours",
    ],
    [
      "I change it",
      { disappearSeconds: 604_800, disappearMode: "heard", previousSeconds: 3600 },
      "You changed disappearing notes to 7 days after heard",
    ],
    [
      "they change it",
      { mine: false, disappearSeconds: 3600, previousSeconds: 0 },
      "Bela changed disappearing notes to 1 hour",
    ],
    // Missing is not null: an unknown earlier value reads as a change, an unknown new one as Off.
    ["the previous value missing", { previousSeconds: undefined }, "You changed disappearing notes to 1 hour"],
    [
      "the new value missing",
      { disappearSeconds: undefined, previousSeconds: 3600 },
      "You changed disappearing notes to Off",
    ],
    ["the mode missing", { disappearMode: undefined }, "You turned on disappearing notes · 1 hour"],
  ])("%s", (_, fields, text) => {
    expect(describeChange(change(fields as Partial<DisappearChange>), "Bela")).toBe(text);
  });
});
