/*
 * Offers the contacts facility while its implementation stays in a module loaded later. The flags
 * are plain values that must be readable at once, so they are worked out here with pickerOf; the
 * methods wait for the module and pass the call on.
 */
import { onDemand } from "../onDemand";
import type { ContactsFacility } from "./port";
import { pickerOf } from "./webPicker";

/** The browser's contact picker, its code fetched on the first call that needs it. */
export function webContactsOnDemand(nav: Navigator = navigator): ContactsFacility {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webContacts(nav),
  );
  // These flags must agree with the ones webContacts gives for the same navigator.
  return {
    readsByPicking: pickerOf(nav) !== undefined,
    available: pickerOf(nav) !== undefined,
    hasContactForms: false,
    permission: async () => (await code.load()).permission(),
    requestPermission: async () => (await code.load()).requestPermission(),
    readContacts: async (fields) => (await code.load()).readContacts(fields),
    openNewContactForm: async (draft) => (await code.load()).openNewContactForm(draft),
    openEditContactForm: async (id) => (await code.load()).openEditContactForm(id),
  };
}
