/*
 * Checks the browser contacts adapter against hand-made navigators: one without a picker, the
 * others with a stub select function as theirs. Each test passes its own store, null or a small
 * Map, so no remembered answer leaks from one test into the next. The adapter looks into the store
 * when it is built, which is why the last test builds a second one to stand for a page load.
 */
import { describe, expect, it, vi } from "vitest";
import { webContacts } from "./web";

/**
 * The adapter takes a navigator to have a picker when contacts.select is a function, so this bare
 * object is enough.
 */
const withPicker = (select: (properties: string[], options?: { multiple?: boolean }) => Promise<unknown>) =>
  ({ contacts: { select } }) as unknown as Navigator;

describe("web contacts", () => {
  it("without a contact picker counts as refused for good and reads nothing", async () => {
    const facility = webContacts({} as Navigator, null);
    expect(facility.available).toBe(false);
    expect(await facility.permission()).toEqual({ granted: false, canAskAgain: false });
    expect(await facility.requestPermission()).toEqual({ granted: false, canAskAgain: false });
    await expect(facility.readContacts(["name", "phoneNumbers"])).rejects.toThrow();
  });

  it("with a picker is askable, then given, and reads the picked contacts", async () => {
    // The second contact has an empty name list, whose missing first entry must come out as null;
    // ids count from 1 in the order picked.
    const select = vi.fn(async () => [
      { name: ["Ravi Kumar"], tel: ["+91 98765 43210", "022 2654 3210"] },
      { name: [], tel: ["98111 22233"] },
    ]);
    const facility = webContacts(withPicker(select), null);
    expect(await facility.permission()).toEqual({ granted: false, canAskAgain: true });
    expect(await facility.requestPermission()).toEqual({ granted: true, canAskAgain: false });
    expect(await facility.readContacts(["name", "phoneNumbers"])).toEqual([
      {
        id: "picked-1",
        name: "Ravi Kumar",
        phoneNumbers: [{ number: "+91 98765 43210" }, { number: "022 2654 3210" }],
      },
      { id: "picked-2", name: null, phoneNumbers: [{ number: "98111 22233" }] },
    ]);
    expect(select).toHaveBeenCalledWith(["name", "tel"], { multiple: true });
  });

  it("does not open the picker for dates it cannot give, and has no contact forms", async () => {
    const select = vi.fn(async () => []);
    const facility = webContacts(withPicker(select), null);
    // One date field among those asked for is enough to give an empty list before select is
    // reached, although names and numbers are wanted too.
    expect(await facility.readContacts(["name", "phoneNumbers", "birthday", "dates"])).toEqual([]);
    expect(select).not.toHaveBeenCalled();
    await expect(facility.openNewContactForm({ givenName: "A", phone: "+1", phoneLabel: "mobile" })).rejects.toThrow();
    await expect(facility.openEditContactForm("1")).rejects.toThrow();
  });

  it("keeps the user's yes to the picker across page loads", async () => {
    const store = new Map<string, string>();
    const storage = {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    } as Storage;
    const nav = withPicker(async () => []);
    const first = webContacts(nav, storage);
    expect(first.available).toBe(true);
    expect(await first.permission()).toEqual({ granted: false, canAskAgain: true });
    await first.requestPermission();
    // Nothing but the store links this facility to the first, so its grant can come only from the
    // "yes" that requestPermission saved.
    const reloaded = webContacts(nav, storage);
    expect(await reloaded.permission()).toEqual({ granted: true, canAskAgain: false });
  });
});
