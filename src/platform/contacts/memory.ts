import { FailSwitch } from "../port";
import type { ContactField, ContactsFacility, ContactsPermission, DeviceContact, NewContactDraft } from "./port";

export type OpenedContactForm = { kind: "new"; draft: NewContactDraft } | { kind: "edit"; id: string };

/** An address book and permission that tests set by hand. */
export class MemoryContacts implements ContactsFacility {
  contacts: DeviceContact[] = [];
  /** False stands for a browser without a contact picker. */
  available = true;
  /** Stands for a browser's contact picker: every read is the user picking. */
  readsByPicking = false;
  /** False stands for a browser, which has no contact forms. */
  hasContactForms = true;
  current: ContactsPermission = { granted: false, canAskAgain: true };
  /** What the user answers when the prompt shows. */
  answer: ContactsPermission = { granted: true, canAskAgain: true };
  prompts = 0;
  readonly reads: ContactField[][] = [];
  readonly forms: OpenedContactForm[] = [];
  readonly failures = new FailSwitch();

  async permission(): Promise<ContactsPermission> {
    this.failures.check("permission");
    return { ...this.current };
  }

  async requestPermission(): Promise<ContactsPermission> {
    this.failures.check("requestPermission");
    if (!this.current.granted && this.current.canAskAgain) {
      this.prompts += 1;
      this.current = { ...this.answer };
    }
    return { ...this.current };
  }

  async readContacts(fields: readonly ContactField[]): Promise<DeviceContact[]> {
    this.failures.check("readContacts");
    this.reads.push([...fields]);
    return structuredClone(this.contacts);
  }

  async openNewContactForm(draft: NewContactDraft): Promise<void> {
    this.failures.check("openNewContactForm");
    this.forms.push({ kind: "new", draft: { ...draft } });
  }

  async openEditContactForm(id: string): Promise<void> {
    this.failures.check("openEditContactForm");
    this.forms.push({ kind: "edit", id });
  }
}
