import { contacts } from "../platform/contacts/port";

/** Opens the system's new-contact form with a given name and one mobile number; settles once it has closed. */
export function openNewContactForm(givenName: string, phone: string): Promise<void> {
  return contacts.get().openNewContactForm({ givenName, phone, phoneLabel: "mobile" });
}

/** Opens the system's form for editing a contact; settles once it has closed. */
export function openEditContactForm(id: string): Promise<void> {
  return contacts.get().openEditContactForm(id);
}
