/*
 * Reads the contacts once, keeps each one's complete birthday and first anniversary, and repeats
 * those dates for every number that toE164 accepts. A contact without a complete date is passed
 * over before its numbers are looked at.
 */
import { deviceRegion, toE164 } from "../phone/numbers";
import { contacts, type DeviceContact, type DeviceContactDate } from "../platform/contacts/port";
import type { ContactDate, ContactDay } from "./types";

function isSet(value: number | null | undefined): value is number {
  // Zero counts as unset, so a month of 0 makes the date incomplete.
  return typeof value === "number" && Number.isFinite(value) && value !== 0;
}

function fullDay(date: DeviceContactDate | null | undefined): ContactDay | null {
  if (!date || !isSet(date.day) || !isSet(date.month)) return null;
  return { ...date, day: date.day, month: date.month };
}

function anniversaryOf(contact: DeviceContact): DeviceContactDate | undefined {
  // Takes the first matching label even when its date is incomplete; fullDay then drops it and no
  // later event is tried.
  return contact.dates?.find((event) => event.label?.toLowerCase().includes("anniversary"));
}

/**
 * Birthdays and anniversaries of contacts, per accepted number, the birthday
 * first. Not deduplicated: a number held twice gives its dates twice.
 */
export async function loadContactDates(): Promise<ContactDate[]> {
  const read = await contacts.get().readContacts(["name", "phoneNumbers", "birthday", "dates"]);
  const region = deviceRegion();
  const found: ContactDate[] = [];
  for (const contact of read) {
    const candidates: Omit<ContactDate, "phone">[] = [];
    const birthday = fullDay(contact.birthday);
    if (birthday) candidates.push({ kind: "birthday", date: birthday });
    const anniversary = fullDay(anniversaryOf(contact));
    if (anniversary) candidates.push({ kind: "anniversary", date: anniversary });
    if (candidates.length === 0) continue;
    for (const { number } of contact.phoneNumbers ?? []) {
      const phone = toE164(number, region);
      if (phone === null) continue;
      // Each entry gets its own copy of the date, so two numbers of one contact do not share an
      // object.
      for (const candidate of candidates) found.push({ phone, kind: candidate.kind, date: { ...candidate.date } });
    }
  }
  return found;
}
