import { AppRegistry } from "react-native";
import { MemoryContacts } from "../../../src/platform/contacts/memory";
import { type ContactsPermission, contacts, type DeviceContact } from "../../../src/platform/contacts/port";
import { MemoryKeyboard } from "../../../src/platform/keyboard/memory";
import { keyboard } from "../../../src/platform/keyboard/port";
import { installWebPlatform } from "../../../src/platform/web";

/** What the test sets before the page loads. */
export interface PeopleSetup {
  contacts: DeviceContact[];
  permission: ContactsPermission;
}

/** What the page hands the test. */
export interface PeopleProbe {
  contacts: MemoryContacts;
  keyboard: MemoryKeyboard;
}

declare global {
  interface Window {
    peopleSetup?: PeopleSetup;
    people?: PeopleProbe;
  }
}

// The add-people and person screens with a phone's address book and a
// keyboard the test raises, which a browser has neither of; everything else
// is the web platform, against the local server on this page's origin.
// Built by the test; no part of the app.
installWebPlatform();
const book = new MemoryContacts();
book.contacts = window.peopleSetup?.contacts ?? [];
book.current = window.peopleSetup?.permission ?? { granted: true, canAskAgain: true };
contacts.provide(book);
const keys = new MemoryKeyboard();
keyboard.provide(keys);
window.people = { contacts: book, keyboard: keys };

async function start(): Promise<void> {
  const { initI18n } = await import("../../../src/i18n/runtime");
  await initI18n();
  (await import("../../../src/ui/focusRing")).installFocusRing();
  const [{ loadStartupFonts }, { PeopleApp }] = await Promise.all([
    import("../../../src/shell/startupFonts"),
    import("./peopleApp"),
  ]);
  await loadStartupFonts();
  AppRegistry.registerComponent("People", () => PeopleApp);
  AppRegistry.runApplication("People", { rootTag: document.getElementById("root") as never, initialProps: {} });
}

void start();
