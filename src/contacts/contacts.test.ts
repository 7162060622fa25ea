/*
 * Tests the contacts functions through the folder's index against a memory platform, which is
 * installed anew for each test. A test fills the device's contacts, or sets a permission answer or
 * a failure, then calls the function and compares both the result and what the platform recorded,
 * such as the fields read or the number of prompts. The region comes from the device's locale, so
 * the expected E.164 numbers depend on it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { contactsStatus, loadContactDates, loadContacts, requestContacts } from ".";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
  // With this locale a number without a country code is read as Indian: 98765 43210 becomes
  // +919876543210.
  platform.device.locales = ["en-IN"];
});

describe("contacts permission", () => {
  // The two granted rows expect the same status, because canAskAgain matters only while the
  // permission is not granted.
  it.each([
    { answer: { granted: true, canAskAgain: true }, status: { granted: true, askable: false, blocked: false } },
    { answer: { granted: true, canAskAgain: false }, status: { granted: true, askable: false, blocked: false } },
    { answer: { granted: false, canAskAgain: true }, status: { granted: false, askable: true, blocked: false } },
    { answer: { granted: false, canAskAgain: false }, status: { granted: false, askable: false, blocked: true } },
  ])("$answer reads as $status", async ({ answer, status }) => {
    platform.contacts.current = answer;
    expect(await contactsStatus()).toEqual(status);
  });

  it("asks and reports the answer", async () => {
    platform.contacts.answer = { granted: false, canAskAgain: false };
    expect(await requestContacts()).toBe(false);
    // The status is read after the request and matches its answer, so a refusal that cannot be
    // asked again shows up as blocked.
    expect(await contactsStatus()).toEqual({ granted: false, askable: false, blocked: true });
    // Puts the permission back to askable for a second request; the count of 2 below is one prompt
    // for each request.
    platform.contacts.current = { granted: false, canAskAgain: true };
    platform.contacts.answer = { granted: true, canAskAgain: true };
    expect(await requestContacts()).toBe(true);
    expect(platform.contacts.prompts).toBe(2);
  });

  it("passes a failure of the facility on", async () => {
    platform.contacts.failures.fail("permission");
    await expect(contactsStatus()).rejects.toThrow("permission failed");
  });
});

const numbers = (...list: string[]) => list.map((number) => ({ number, label: "mobile" }));

describe("loadContacts", () => {
  it("keeps one entry per mobile number, the first contact winning, sorted by name", async () => {
    // Contact 1 takes +919876543210 first, so contact 2's copy is dropped. Its other numbers are
    // not accepted, which leaves contact 2 out of the result. Contacts 7 and 8 drop out too, one
    // without an accepted number and the other without a number list.
    platform.contacts.contacts = [
      { id: "1", name: "  zoë  ", phoneNumbers: numbers("98765 43210", "+44 7911 123456") },
      { id: "2", name: "Ravi", phoneNumbers: numbers("+91 98765 43210", "022 2654 3210", "12345", "") }, // duplicate, landline, invalid, empty
      { id: "3", name: "   ", phoneNumbers: numbers("+91 99999 88888") },
      { id: "4", name: "Émile", phoneNumbers: numbers("91234 56789") },
      { id: "5", name: "emile", phoneNumbers: numbers("90000 12345") },
      { id: "6", name: null, phoneNumbers: numbers("98111 22233") },
      { id: "7", name: "Anil", phoneNumbers: numbers("080 2345 6789") }, // no accepted number
      { id: "8", name: "Asha" },
    ];
    // "Émile" and "emile" tie when case and accents are set aside, so they keep their reading
    // order. The two numbers of "zoë" follow with the name trimmed, and the unnamed entries come
    // last, again as read.
    expect(await loadContacts()).toEqual([
      { key: "+919123456789", phone: "+919123456789", id: "4", name: "Émile" },
      { key: "+919000012345", phone: "+919000012345", id: "5", name: "emile" },
      { key: "+919876543210", phone: "+919876543210", id: "1", name: "zoë" },
      { key: "+447911123456", phone: "+447911123456", id: "1", name: "zoë" },
      { key: "+919999988888", phone: "+919999988888", id: "3", name: null },
      { key: "+919811122233", phone: "+919811122233", id: "6", name: null },
    ]);
    // One read, asking for no more than the two fields used.
    expect(platform.contacts.reads).toEqual([["name", "phoneNumbers"]]);
  });

  it("reads numbers without a country code in the device's region", async () => {
    // Replaces the locale from beforeEach. 07911 123456 now becomes +447911123456, while a number
    // written with +91 keeps its own country.
    platform.device.locales = ["en-GB"];
    platform.contacts.contacts = [{ id: "1", name: "Sam", phoneNumbers: numbers("07911 123456", "+91 98765 43210") }];
    expect((await loadContacts()).map((entry) => entry.phone)).toEqual(["+447911123456", "+919876543210"]);
  });

  it("passes a failed read on", async () => {
    platform.contacts.failures.fail("readContacts");
    await expect(loadContacts()).rejects.toThrow("readContacts failed");
  });
});

describe("loadContactDates", () => {
  it("gives the birthday then the first anniversary, for every accepted number", async () => {
    // Graduation does not match and the December event is the first whose label contains
    // "anniversary" in any case, so the September one is ignored. The landline yields nothing,
    // which leaves two numbers with two dates each.
    platform.contacts.contacts = [
      {
        id: "1",
        name: "Meera",
        phoneNumbers: numbers("98765 43210", "022 2654 3210", "+44 7911 123456"),
        birthday: { day: 14, month: 2, year: 1990 },
        dates: [
          { label: "Graduation", day: 1, month: 6 },
          { label: "Wedding ANNIVERSARY", day: 3, month: 12 },
          { label: "Anniversary", day: 9, month: 9 },
        ],
      },
    ];
    expect(await loadContactDates()).toEqual([
      { phone: "+919876543210", kind: "birthday", date: { day: 14, month: 2, year: 1990 } },
      { phone: "+919876543210", kind: "anniversary", date: { label: "Wedding ANNIVERSARY", day: 3, month: 12 } },
      { phone: "+447911123456", kind: "birthday", date: { day: 14, month: 2, year: 1990 } },
      { phone: "+447911123456", kind: "anniversary", date: { label: "Wedding ANNIVERSARY", day: 3, month: 12 } },
    ]);
    expect(platform.contacts.reads).toEqual([["name", "phoneNumbers", "birthday", "dates"]]);
  });

  // A day or month that is missing or zero drops that date alone. An incomplete first anniversary
  // hides a complete later one, since the search stops at the first matching label.
  it.each([
    { case: "a birthday without a month", birthday: { day: 14 }, dates: [], kinds: [] },
    { case: "a birthday with month 0", birthday: { day: 14, month: 0 }, dates: [], kinds: [] },
    { case: "a birthday without a day", birthday: { month: 2 }, dates: [], kinds: [] },
    {
      case: "an incomplete first anniversary (no fallback to a later one)",
      birthday: null,
      dates: [
        { label: "anniversary", day: 3 },
        { label: "Anniversary", day: 9, month: 9 },
      ],
      kinds: [],
    },
    { case: "an event without a label", birthday: null, dates: [{ day: 3, month: 4 }], kinds: [] },
    {
      case: "an incomplete birthday beside a full anniversary",
      birthday: { month: 5 },
      dates: [{ label: "Anniversary", day: 9, month: 9 }],
      kinds: ["anniversary"],
    },
  ])("$case", async ({ birthday, dates, kinds }) => {
    platform.contacts.contacts = [{ id: "1", name: "A", phoneNumbers: numbers("98765 43210"), birthday, dates }];
    expect((await loadContactDates()).map((date) => date.kind)).toEqual(kinds);
  });

  // Unlike loadContacts, which keeps the first holder of a number, this gives both contacts' dates
  // in reading order. The third contact has a full birthday but no accepted number, so it adds
  // nothing.
  it("does not merge a number that two contacts hold", async () => {
    platform.contacts.contacts = [
      { id: "1", name: "A", phoneNumbers: numbers("98765 43210"), birthday: { day: 1, month: 1 } },
      { id: "2", name: "B", phoneNumbers: numbers("+919876543210"), birthday: { day: 2, month: 2 } },
      { id: "3", name: "C", phoneNumbers: numbers("022 2654 3210"), birthday: { day: 3, month: 3 } },
    ];
    expect((await loadContactDates()).map((date) => [date.phone, date.date.day])).toEqual([
      ["+919876543210", 1],
      ["+919876543210", 2],
    ]);
  });
});
