/*
 * Checks the functions that bring home's member list and inbox up to date without a reload, after
 * a sender is placed or blocked or a note is heard. The tests build small lists, apply one
 * function and compare the ids or the changed field, neighbours included, so a change that spreads
 * too far fails as well.
 */
import { describe, expect, it } from "vitest";
import { member, note } from "../../notes/testing/records";
import { noteHeard, notesOfBlocked, notesOfNewMember, oneLessWaiting, withAdded } from "./localChanges";

describe("home's local changes after the service agreed", () => {
  it.each([
    { case: "new members go to the end", listed: ["a", "b"], added: ["c"], after: ["a", "b", "c"] },
    {
      case: "a reload that landed first already holds them: no second copy",
      listed: ["a", "c", "b"],
      added: ["c"],
      after: ["a", "c", "b"],
    },
    { case: "only those not yet listed are added", listed: ["a", "c"], added: ["c", "d"], after: ["a", "c", "d"] },
  ])("placing a sender: $case", ({ listed, added, after }) => {
    const result = withAdded(
      listed.map((id) => member(id)),
      added.map((id) => member(id, { name: `new ${id}` })),
    );
    // With a and c listed and c and d added, c is already known by its id, so d alone is appended.
    expect(result?.map((m) => m.id)).toEqual(after);
    expect(new Set(result?.map((m) => m.id)).size).toBe(result?.length);
  });

  it("placing leaves a list that never loaded alone", () => {
    // Null means not loaded yet; a list of just the added member would pass for the whole of home.
    expect(withAdded(null, [member("a")])).toBeNull();
  });

  // The last row is the floor: 0 - 1 would give -1, and the count is held at 0.
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])("a heard note of a member waiting for %i leaves %i", (waiting, left) => {
    const members = [member("m1", { waiting }), member("m2", { waiting: 5 })];
    expect(oneLessWaiting(members, "m1")?.map((m) => m.waiting)).toEqual([left, 5]);
  });

  it("a heard note is heard from then on; the others are untouched", () => {
    const inbox = [note("n1"), note("n2")];
    expect(noteHeard(inbox, "n2", "2025-01-02T00:00:00.000Z").map((n) => n.heardAt)).toEqual([
      null,
      "2025-01-02T00:00:00.000Z",
    ]);
  });

  it("a placed sender's notes become the new member's; a blocked sender's are marked blocked; others stay", () => {
    const inbox = [
      note("n1", { memberId: null, senderPhone: "+919800000001" }),
      note("n2", { memberId: null, senderPhone: "+919800000002" }),
      note("n3", { memberId: null, senderPhone: "+919800000001" }),
    ];
    const placed = notesOfNewMember(inbox, "+919800000001", "m9");
    // The phone is cleared as the member is set, so a note belongs to a member or to a number, not
    // to both.
    expect(placed.map((n) => [n.memberId, n.senderPhone])).toEqual([
      ["m9", null],
      [null, "+919800000002"],
      ["m9", null],
    ]);
    // Works on the same inbox as before: placing returned a new list and left this one with its
    // numbers.
    expect(notesOfBlocked(inbox, "+919800000002").map((n) => n.senderBlocked)).toEqual([false, true, false]);
  });
});
