import { COLOR_SLOTS } from "./constants";

/**
 * A number's natural tile colour, 0 to 23, from its digits alone: "+",
 * spaces and punctuation make no difference, and "00" before the country code
 * counts like "+".
 */
export function colorSlot(phone: string | null | undefined): number {
  let digits = String(phone ?? "").replace(/[^0-9]/g, "");
  if (digits.startsWith("00")) digits = digits.slice(2);
  let sum = 0;
  let weighted = 0;
  for (let i = 0; i < digits.length; i++) {
    const digit = digits.charCodeAt(i) - 48;
    sum += digit;
    weighted += digit * (i + 1);
  }
  const root = sum === 0 ? 0 : 1 + ((sum - 1) % 9);
  return (sum + 7 * root + weighted) % COLOR_SLOTS;
}

/**
 * One slot per record, in the given order: each takes its natural slot or the
 * next free one, so no two share a slot until all 24 are taken; after that
 * every further record keeps its natural slot.
 */
export function assignColors(members: readonly { phone?: string | null }[]): number[] {
  const taken = new Set<number>();
  return members.map((member) => {
    let slot = colorSlot(member.phone);
    while (taken.size < COLOR_SLOTS && taken.has(slot)) slot = (slot + 1) % COLOR_SLOTS;
    taken.add(slot);
    return slot;
  });
}
