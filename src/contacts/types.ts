import type { DeviceContactDate } from "../platform/contacts/port";

/** One accepted mobile number from the phone's contacts. */
export interface ContactEntry {
  /** The E.164 number; unique within a list. */
  key: string;
  /** The same E.164 number. */
  phone: string;
  /** The device contact that holds the number. */
  id: string;
  /** The contact's name trimmed, or null when it has none. */
  name: string | null;
}

/** A date as the contacts facility gives it, with day and month both set. */
export type ContactDay = DeviceContactDate & { day: number; month: number };

/** A birthday or anniversary of a contact, for one of its numbers. */
export interface ContactDate {
  phone: string;
  kind: "birthday" | "anniversary";
  date: ContactDay;
}
