import { contacts } from "../platform/contacts/port";
import { type PermissionStatus, permissionStatus } from "../platform/permissions";

/** The contacts permission as it stands, without asking. */
export async function contactsStatus(): Promise<PermissionStatus> {
  const answer = await contacts.get().permission();
  return permissionStatus(answer.granted, answer.canAskAgain);
}

/** Asks for the contacts permission (the system prompts when it still may); true when given. */
export async function requestContacts(): Promise<boolean> {
  const answer = await contacts.get().requestPermission();
  return answer.granted;
}

/**
 * Reading the contacts opens a picker for the user to choose from (a
 * browser): read only on the user's tap, never by itself on a screen's open
 * or on a return to the foreground, and keep what was picked.
 */
export function contactsReadByPicking(): boolean {
  return contacts.get().readsByPicking;
}

/** The system's new-contact and edit forms open here; a browser has none. */
export function contactFormsAvailable(): boolean {
  return contacts.get().hasContactForms;
}

/** Contacts can be given here at all; where they cannot, nothing asks for them. */
export function contactsAvailable(): boolean {
  return contacts.get().available;
}
