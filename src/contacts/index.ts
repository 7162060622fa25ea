export {
  contactFormsAvailable,
  contactsAvailable,
  contactsReadByPicking,
  contactsStatus,
  requestContacts,
} from "./access";
export { openEditContactForm, openNewContactForm } from "./forms";
export { loadContactDates } from "./loadContactDates";
export { loadContacts } from "./loadContacts";
export type { ContactDate, ContactDay, ContactEntry } from "./types";
