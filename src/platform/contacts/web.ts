import type { ContactsFacility, ContactsPermission, DeviceContact } from "./port";
import { pickerOf } from "./webPicker";

/**
 * Contacts through the browser's contact picker. Without one, contacts count
 * as refused for good, so the app takes its no-permission paths. With one,
 * the picking itself is the user's consent: there is no prompt, and once asked
 * in this run the permission counts as given. Each read opens the picker, so
 * the app reads only when the user taps for it.
 */
export function webContacts(nav: Navigator = navigator): ContactsFacility {
  const picker = pickerOf(nav);
  let asked = false;
  const status = (): ContactsPermission =>
    picker ? { granted: asked, canAskAgain: !asked } : { granted: false, canAskAgain: false };

  return {
    readsByPicking: picker !== undefined,
    permission: async () => status(),
    requestPermission: async () => {
      if (picker) asked = true;
      return status();
    },
    async readContacts(fields) {
      if (!picker) throw new Error("This browser cannot read contacts");
      // The picker gives names and numbers only; a read that wants dates finds none.
      if (fields.includes("birthday") || fields.includes("dates")) return [];
      const picked = await picker.select(["name", "tel"], { multiple: true });
      return picked.map(
        (contact, index): DeviceContact => ({
          id: `picked-${index + 1}`,
          name: contact.name?.[0] ?? null,
          phoneNumbers: (contact.tel ?? []).map((number) => ({ number })),
        }),
      );
    },
    openNewContactForm: async () => {
      throw new Error("This browser has no contact forms");
    },
    openEditContactForm: async () => {
      throw new Error("This browser has no contact forms");
    },
  };
}
