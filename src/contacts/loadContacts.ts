import { deviceRegion, toE164 } from "../phone/numbers";
import { contacts } from "../platform/contacts/port";
import type { ContactEntry } from "./types";

function trimmedName(name: string | null | undefined): string | null {
  const trimmed = (name ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * One entry per accepted mobile number, the first contact holding a number
 * winning; named entries by name (case and accents aside), unnamed ones after
 * them, both in reading order where they tie.
 */
export async function loadContacts(): Promise<ContactEntry[]> {
  const read = await contacts.get().readContacts(["name", "phoneNumbers"]);
  const region = deviceRegion();
  const byNumber = new Map<string, ContactEntry>();
  for (const contact of read) {
    const name = trimmedName(contact.name);
    for (const { number } of contact.phoneNumbers ?? []) {
      const phone = toE164(number, region);
      if (phone === null || byNumber.has(phone)) continue;
      byNumber.set(phone, { key: phone, phone, id: contact.id, name });
    }
  }
  const entries = [...byNumber.values()];
  const collator = new Intl.Collator(undefined, { sensitivity: "base" });
  const named = entries.filter((entry) => entry.name !== null);
  const unnamed = entries.filter((entry) => entry.name === null);
  // Array sort is stable, so equal names keep their reading order.
  named.sort((a, b) => collator.compare(a.name ?? "", b.name ?? ""));
  return [...named, ...unnamed];
}
