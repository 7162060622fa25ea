import { definePort } from "../port";

/** A date of a contact; months run 1 to 12 (adapters convert where the platform counts otherwise). */
export interface DeviceContactDate {
  day?: number | null;
  month?: number | null;
  year?: number | null;
  /** Present on dated events ("Anniversary", "Wedding anniversary", …). */
  label?: string | null;
}

export interface DevicePhoneNumber {
  number?: string | null;
  label?: string | null;
}

/** A contact as the phone's contacts facility gives it. */
export interface DeviceContact {
  id: string;
  /** The full name, as the facility gives it. */
  name?: string | null;
  phoneNumbers?: readonly DevicePhoneNumber[];
  birthday?: DeviceContactDate | null;
  /** Other dated events, in the facility's order. */
  dates?: readonly DeviceContactDate[];
}

export type ContactField = "name" | "phoneNumbers" | "birthday" | "dates";

/** The platform's answer about the contacts permission. */
export interface ContactsPermission {
  granted: boolean;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
}

/** What the system's new-contact form is filled with. */
export interface NewContactDraft {
  givenName: string;
  phone: string;
  /** The phone's label, such as "mobile". */
  phoneLabel: string;
}

export interface ContactsFacility {
  /**
   * The app can be given contacts here at all. False where no permission or
   * picker can ever hand them over (a browser without a contact picker):
   * no prompt for them can be answered.
   */
  readonly available: boolean;
  /**
   * Reading opens a picker in which the user chooses the contacts to hand
   * over (a browser's contact picker) instead of reading the address book:
   * read only on the user's tap, and keep what was picked.
   */
  readonly readsByPicking: boolean;
  /** The system's contact forms open here (a browser has none). */
  readonly hasContactForms: boolean;
  permission(): Promise<ContactsPermission>;
  /** Shows the system's prompt when it still may. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with the given fields, in one request. */
  readContacts(fields: readonly ContactField[]): Promise<DeviceContact[]>;
  /** Opens the system's new-contact form; settles once it has closed. */
  openNewContactForm(draft: NewContactDraft): Promise<void>;
  /** Opens the system's form for editing a contact; settles once it has closed. */
  openEditContactForm(id: string): Promise<void>;
}

export const contacts = definePort<ContactsFacility>("contacts");
