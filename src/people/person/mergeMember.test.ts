/*
 * Replays answers to a member's changes in the order they arrive, which may differ from the order
 * they were sent, and checks the person that results. Each step goes through `takeAnswer` or
 * `takeFields`, and the state one returns is the input of the next. `CHANGED_BY` supplies the
 * fields an answer owns, which decide what a late answer may still write.
 */
import { describe, expect, it } from "vitest";
import { member } from "../../notes/testing/records";
import type { MemberRecord } from "../../service/records";
import { CHANGED_BY, type TrackedMember, takeAnswer, takeFields, trackMember } from "./mergeMember";

const loaded = member("m1", { name: "Ravi", panel: "family", onQuorvel: false, invitedAt: null, blockId: null });

/** The service's record after some changes, on top of what was loaded. */
const record = (changes: Partial<MemberRecord>): MemberRecord => ({ ...loaded, ...changes });

/**
 * The place in the array is the order of arrival, and `at` the order of sending. It must start at
 * 1, because untouched fields count as 0 and a step at 0 would be dropped.
 */
type Step =
  | { answer: "rename" | "move" | "invite"; at: number; record: Partial<MemberRecord> }
  | { answer: "block"; at: number; blockId: string | null };

function replay(steps: Step[]): MemberRecord | undefined {
  let state: TrackedMember | null = trackMember(loaded);
  for (const step of steps) {
    // A block brings only its id, so it goes in without raising `recordAt`; the other answers
    // bring whole records.
    state =
      step.answer === "block"
        ? takeFields(state, { blockId: step.blockId }, step.at)
        : takeAnswer(state, record(step.record), step.at, CHANGED_BY[step.answer]);
  }
  return state?.person;
}

describe("putting the answers to a person's changes together", () => {
  // In the crossed case, the move at 2 writes the name "Ravi" without owning it, so `fieldAt.name`
  // stays unset. The rename at 1 may then write "Ravi K", but its "family" loses to the panel
  // stamped 2.
  it.each<[string, Step[], Partial<MemberRecord>]>([
    [
      "a rename's answer tells that the person joined meanwhile",
      [{ answer: "rename", at: 1, record: { name: "Ravi K", nameEdited: true, onQuorvel: true } }],
      { name: "Ravi K", nameEdited: true, onQuorvel: true },
    ],
    [
      "a slow rename answer after a move and a block keeps the newer panel and block",
      [
        { answer: "move", at: 2, record: { panel: "friends", panelName: "Friends", panelKind: "friends" } },
        { answer: "block", at: 3, blockId: "b1" },
        { answer: "rename", at: 1, record: { name: "Ravi K", nameEdited: true } },
      ],
      { name: "Ravi K", panel: "friends", panelName: "Friends", blockId: "b1" },
    ],
    [
      "a move answered after a rename it crossed keeps the new name",
      [
        { answer: "move", at: 2, record: { panel: "friends", name: "Ravi" } },
        { answer: "rename", at: 1, record: { name: "Ravi K", panel: "family" } },
      ],
      { name: "Ravi K", panel: "friends" },
    ],
    [
      "an older rename's late answer does not undo a newer rename",
      [
        { answer: "rename", at: 2, record: { name: "Second" } },
        { answer: "rename", at: 1, record: { name: "First" } },
      ],
      { name: "Second" },
    ],
    [
      "an older answer does not take back what a newer record said",
      [
        { answer: "invite", at: 2, record: { invitedAt: "2025-02-01T00:00:00.000Z", onQuorvel: true } },
        { answer: "rename", at: 1, record: { name: "Ravi K", onQuorvel: false } },
      ],
      { name: "Ravi K", invitedAt: "2025-02-01T00:00:00.000Z", onQuorvel: true },
    ],
    [
      "an unblock answered before a slower block it followed keeps the person unblocked",
      [
        { answer: "block", at: 2, blockId: null },
        { answer: "block", at: 1, blockId: "b1" },
      ],
      { blockId: null },
    ],
  ])("%s", (_, steps, expected) => {
    // Compares only the fields a row lists.
    expect(replay(steps)).toMatchObject(expected);
  });

  it("ignores an answer about someone else", () => {
    const state = trackMember(loaded);
    // The same object must come back, not an equal copy.
    expect(takeAnswer(state, member("m2", { name: "Other" }), 1, CHANGED_BY.rename)).toBe(state);
  });
});
