/*
 * Checks that contact forms open strictly one after another, using a contacts facility whose forms
 * settle only when the test says so. Each opened form is recorded with its draft and the means to
 * close or fail it, so the record shows how far the loop has come. The test settles one form,
 * flushes, then looks at the record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryContacts } from "../../platform/contacts/memory";
import { contacts, type NewContactDraft } from "../../platform/contacts/port";
import { openContactForms } from "./openContactForms";
import type { PickEntry } from "./types";

/** A contacts facility whose forms stay open until the test closes them. */
class SlowForms extends MemoryContacts {
  readonly open: { draft: NewContactDraft; close: () => void; fail: () => void }[] = [];
  override openNewContactForm(draft: NewContactDraft): Promise<void> {
    return new Promise((resolve, reject) => {
      this.open.push({ draft, close: resolve, fail: () => reject(new Error("no contacts app")) });
    });
  }
}

let facility: SlowForms;
beforeEach(() => {
  facility = new SlowForms();
  contacts.provide(facility);
});

const typed = (name: string, phone: string, saveToContacts: boolean): PickEntry => ({
  key: phone,
  phone,
  name,
  saveToContacts,
});
/**
 * Pending promise callbacks run before a zero timeout fires, so after this wait the loop has
 * reached its next form or its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("openContactForms", () => {
  it("opens one form at a time for typed picks that asked, and moves past one that did not open", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Three of the five should open a form: the second pick is a contact without the
    // saveToContacts field, and Esha's is false.
    const picks: PickEntry[] = [
      typed("Dev", "+919700000001", true),
      { key: "+919700000002", phone: "+919700000002", id: "c1", name: "From contacts" },
      typed("Esha", "+919700000003", false),
      typed("Farah", "+919700000004", true),
      typed("Gita", "+919700000005", true),
    ];
    let done = false;
    void openContactForms(picks).then(() => {
      done = true;
    });
    await flush();
    expect(facility.open.map((form) => form.draft.givenName)).toEqual(["Dev"]);
    expect(facility.open[0]?.draft).toEqual({ givenName: "Dev", phone: "+919700000001", phoneLabel: "mobile" });

    facility.open[0]?.close();
    await flush();
    expect(facility.open.map((form) => form.draft.givenName)).toEqual(["Dev", "Farah"]);

    // The rejection is caught inside the loop, so Gita's form still opens, and the whole call
    // stays pending until that one closes.
    facility.open[1]?.fail();
    await flush();
    expect(warn).toHaveBeenCalledWith("[add-people] contact form did not open", "no contacts app");
    expect(facility.open.map((form) => form.draft.givenName)).toEqual(["Dev", "Farah", "Gita"]);
    expect(done).toBe(false);

    facility.open[2]?.close();
    await flush();
    expect(done).toBe(true);
  });
});
