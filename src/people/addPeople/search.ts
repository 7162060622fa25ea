import type { ContactEntry } from "../../contacts/types";
import { nationalDigits } from "../../phone/numbers";
import type { PickEntry } from "./types";

// Parsing a number is the costly part of a search over thousands of
// contacts, and stored numbers never change, so each is parsed once.
const nationalCache = new Map<string, string>();

function nationalOf(phone: string): string {
  let digits = nationalCache.get(phone);
  if (digits === undefined) {
    digits = nationalDigits(phone);
    nationalCache.set(phone, digits);
  }
  return digits;
}

/** A test of a candidate's number, or null when the query is not a number. */
function numberTest(q: string): ((entry: PickEntry) => boolean) | null {
  const match = /^(\+?)([0-9]+)$/.exec(q.replace(/[\s\-()]/g, ""));
  if (!match) return null;
  const [, plus, digits = ""] = match;
  if (plus) return (entry) => entry.phone.slice(1).startsWith(digits);
  // Leading zeros are the trunk prefix people type before a national number;
  // zeros alone leave nothing, which every number starts with.
  const rest = digits.replace(/^0+/, "");
  return (entry) => nationalOf(entry.phone).startsWith(rest);
}

/**
 * What the add-people list shows: the typed picks (those no loaded contact
 * holds) in the order picked, then the contacts in their order; for a query,
 * first the names starting with it and the numbers it matches, then the
 * names containing it.
 */
export function searchEntries(
  contacts: readonly ContactEntry[] | null,
  picks: readonly PickEntry[],
  query: string,
): PickEntry[] {
  const loaded = new Set(contacts?.map((contact) => contact.key));
  const candidates: PickEntry[] = [...picks.filter((pick) => !loaded.has(pick.key)), ...(contacts ?? [])];
  const q = query.trim().toLowerCase();
  if (q === "") return candidates;
  const matchesNumber = numberTest(q);
  const first: PickEntry[] = [];
  const second: PickEntry[] = [];
  for (const entry of candidates) {
    const name = (entry.name ?? "").toLowerCase();
    if (name.startsWith(q) || matchesNumber?.(entry)) first.push(entry);
    else if (name.includes(q)) second.push(entry);
  }
  return [...first, ...second];
}
