/*
 * Checks that a reload hands back the objects already drawn wherever a note's content is equal,
 * and the drawn list itself when nothing differs. Two drawn notes are shared by the cases, and
 * each case compares them with freshly built ones, so object identity is what tells a kept note
 * from a replaced one.
 */
import { describe, expect, it } from "vitest";
import type { NoteRecord } from "../../service/records";
import { keepUnchanged } from "./keepUnchanged";

const note = (id: string, fields: Partial<NoteRecord> = {}): NoteRecord => ({
  id,
  mine: false,
  memberId: "m1",
  senderPhone: null,
  senderName: null,
  senderPhoto: null,
  senderBlocked: false,
  durationMs: 4000,
  createdAt: "2025-01-02T10:00:00.000Z",
  deliveredAt: null,
  heardAt: null,
  expiresAt: null,
  listenOnce: false,
  waveform: [10, 20, 30],
  replyTo: null,
  label: null,
  labelledAt: null,
  deleted: false,
  onServer: true,
  ...fields,
});

describe("the notes of a load, against those drawn", () => {
  const drawn = [note("a"), note("b", { replyTo: { id: "a", mine: false, durationMs: 4000 } as never })];

  it("keeps the drawn list itself when the service answers the same notes anew", () => {
    // The clones share no object with the drawn notes, not even the waveform or the quote, so only
    // a comparison by content finds them equal.
    const loaded = drawn.map((listed) => structuredClone(listed));
    expect(keepUnchanged(drawn, loaded)).toBe(drawn);
  });

  it.each<[string, NoteRecord[], boolean[]]>([
    ["a note arrived", [note("a"), note("b", drawn[1]), note("c")], [true, true, false]],
    ["a note was heard", [note("a", { heardAt: "2025-01-02T11:00:00.000Z" }), note("b", drawn[1])], [false, true]],
    ["its bars changed", [note("a", { waveform: [10, 20, 31] }), note("b", drawn[1])], [false, true]],
    ["a note left", [note("b", drawn[1])], [true]],
  ])("when %s: a new list, the unchanged notes the objects drawn", (_, loaded, keptAsDrawn) => {
    const kept = keepUnchanged(drawn, loaded);
    expect(kept).not.toBe(drawn);
    expect(kept).toEqual(loaded);
    // `includes` compares by identity, so true means the drawn object was reused.
    expect(kept.map((listed) => drawn.includes(listed))).toEqual(keptAsDrawn);
  });

  it("takes the first load as it is", () => {
    const loaded = [note("a")];
    expect(keepUnchanged(null, loaded)).toBe(loaded);
  });
});
