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

/** True where reading the contacts would show the user a list to pick from (a browser's picker). */
export function contactsReadByPicking(): boolean {
  return contacts.get().readsByPicking;
}
