import type { ContactsFacility, ContactsPermission, DeviceContact } from "./port";
import { pickerOf } from "./webPicker";

/** Where the browser keeps that the user let the app use the contact picker. */
export const PICKER_ALLOWED_KEY = "contacts_picker_allowed";

function remembered(store: Storage | null): boolean {
  try {
    return store?.getItem(PICKER_ALLOWED_KEY) === "yes";
  } catch {
    return false;
  }
}

function remember(store: Storage | null): void {
  try {
    store?.setItem(PICKER_ALLOWED_KEY, "yes");
  } catch {
    // A browser that keeps nothing asks again at the next load; the picker still works.
  }
}

function localStore(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Contacts through the browser's contact picker. Without one, contacts count
 * as refused for good and as not available at all, so the app asks nothing
 * for them. With one, the picking itself is the user's consent: there is no
 * system prompt, and once the user has let the app use the picker, that is
 * kept in the browser's storage, so it is not asked again at every load.
 * Each read opens the picker, so the app reads only when the user taps for it.
 */
export function webContacts(nav: Navigator = navigator, store: Storage | null = localStore()): ContactsFacility {
  const picker = pickerOf(nav);
  let asked = picker !== undefined && remembered(store);
  const status = (): ContactsPermission =>
    picker ? { granted: asked, canAskAgain: !asked } : { granted: false, canAskAgain: false };

  return {
    available: picker !== undefined,
    readsByPicking: picker !== undefined,
    hasContactForms: false,
    permission: async () => status(),
    requestPermission: async () => {
      if (picker) {
        asked = true;
        remember(store);
      }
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
