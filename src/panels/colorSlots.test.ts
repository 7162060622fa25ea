/*
 * Pins the colour each phone number yields and how clashes within a list are settled. Expected
 * slots are literal results of the digit formula, so changing the formula breaks them. The
 * assignment cases reuse numbers whose natural slots the first table fixes.
 */
import { describe, expect, it } from "vitest";
import { assignColors, colorSlot } from "./colorSlots";

// For +919876543210 the digits sum to 55, the root is 1 and the weighted sum is 266: 55 + 7 + 266
// = 328, and 328 mod 24 = 16.
describe("colorSlot", () => {
  it.each([
    { phone: "+919876543210", slot: 16 },
    { phone: "9876543210", slot: 9 }, // the national number alone differs
    { phone: "0091 98765 43210", slot: 16 }, // "00" counts like "+"
    { phone: "+91 (98765) 43-210", slot: 16 },
    { phone: "00", slot: 0 },
    { phone: "+", slot: 0 },
    { phone: "", slot: 0 },
    { phone: null, slot: 0 },
    { phone: undefined, slot: 0 },
    { phone: "+919876543216", slot: 16 },
    { phone: "+919876543201", slot: 17 },
    { phone: "٩٨٧", slot: 0 }, // only the digits 0 to 9 count
  ])("$phone gives $slot", ({ phone, slot }) => {
    expect(colorSlot(phone)).toBe(slot);
  });
});

describe("assignColors", () => {
  const A = { phone: "+919876543210" }; // natural 16
  const B = { phone: "+919876543216" }; // natural 16
  const C = { phone: "+919876543201" }; // natural 17

  it("moves on to the next free slot, in the given order", () => {
    expect(assignColors([A, B, C])).toEqual([16, 17, 18]);
    // Without A ahead of it B keeps 16, so a slot depends on the records before it.
    expect(assignColors([B, C])).toEqual([16, 17]);
  });

  it("wraps from 23 to 0", () => {
    const natural23 = Array.from({ length: 200 }, (_, i) => ({ phone: `+91${9000000000 + i}` })).find(
      (m) => colorSlot(m.phone) === 23,
    );
    if (!natural23) throw new Error("no fixture number with slot 23");
    expect(assignColors([natural23, natural23, natural23])).toEqual([23, 0, 1]);
  });

  it("gives 24 members 24 different slots and repeats natural slots from the 25th on", () => {
    const members = Array.from({ length: 30 }, (_, i) => ({ phone: `+9198765${String(i).padStart(5, "0")}` }));
    const slots = assignColors(members);
    expect(new Set(slots.slice(0, 24)).size).toBe(24);
    // With all 24 slots taken the search for a free one stops at once; otherwise it would never
    // end.
    expect(slots.slice(24)).toEqual(members.slice(24).map((m) => colorSlot(m.phone)));
  });
});
