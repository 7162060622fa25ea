import type { ContactEntry } from "../../contacts/types";

/** A number typed on the add-people screen, handed on as a pick. */
export interface TypedEntry {
  /** The E.164 number; picks are unique by it. */
  key: string;
  /** The same E.164 number. */
  phone: string;
  /** Trimmed, 1 to 80 characters. */
  name: string;
  /** Whether the system's new-contact form opens for this person after adding. */
  saveToContacts: boolean;
}

/** One chosen person: from the contacts or typed. */
export type PickEntry = ContactEntry | TypedEntry;

export function isTypedEntry(entry: PickEntry): entry is TypedEntry {
  return "saveToContacts" in entry;
}
