// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decode, encode, UnsavableValue } from "./snapshot";

/**
 * Blobs go straight from `encode` to `decode` in memory. `decode` answers each Map as a list of
 * entries, so Maps are rebuilt here for lookups by key.
 */
function roundTrip(maps: Record<string, Map<unknown, unknown>>) {
  const { text, blobs } = encode(maps);
  const back = decode(text, (hash) => {
    const bytes = blobs.get(hash);
    if (!bytes) throw new Error(`no blob ${hash}`);
    return bytes;
  });
  return { text, blobs, back: Object.fromEntries([...back].map(([name, entries]) => [name, new Map(entries)])) };
}

describe("a snapshot of the store's Maps", () => {
  it("brings back a row held in two Maps, or inside another row, as one object", () => {
    const photo = { id: "m1", bytes: Buffer.from("picture") };
    const user = { id: "u1", phone: "+919800000001", photo, tags: ["a", "b"] };
    // `encode` reaches `user` twice and `photo` twice, so they go to `shared` at 0 and 1, and each
    // place holds only a `$ref`.
    const { back } = roundTrip({
      users: new Map([["u1", user]]),
      usersByPhone: new Map([["+919800000001", user]]),
      media: new Map([["m1", photo]]),
    });
    const again = back.users?.get("u1") as typeof user;
    expect(again).toEqual(user);
    // `toBe` compares identity; `toEqual` would also pass for two equal copies.
    expect(back.usersByPhone?.get("+919800000001")).toBe(again);
    expect(back.media?.get("m1")).toBe(again.photo);
    // A change through one Map shows through the other, as before the restart.
    again.phone = "+919800000009";
    // The index key stays the old number, since changing the field moves no entry.
    const byPhone = back.usersByPhone?.get("+919800000001") as typeof user | undefined;
    expect(byPhone?.phone).toBe("+919800000009");
  });

  it("keeps bytes apart, once for equal content, and gives them back byte for byte", () => {
    const audio = Buffer.from([0, 1, 2, 250, 255]);
    const { text, blobs, back } = roundTrip({
      notes: new Map([
        ["n1", { audio }],
        ["n2", { audio: Buffer.from(audio) }],
        ["n3", { audio: null }],
      ]),
    });
    expect(blobs.size).toBe(1);
    expect(text).not.toContain(audio.toString("base64"));
    const [one, two, three] = ["n1", "n2", "n3"].map((id) => back.notes?.get(id) as { audio: Buffer | null });
    expect(one?.audio).toEqual(audio);
    expect(Buffer.isBuffer(one?.audio)).toBe(true);
    // These were two Buffers before; `decode` fetches each hash once and hands out the same Buffer
    // again.
    expect(two?.audio).toBe(one?.audio);
    expect(three?.audio).toBeNull();
  });

  // A field named `$ref` must be refused because `decode` would take `{ $ref: 1 }` for a link to
  // shared row 1.
  it.each([
    ["a Date", { at: new Date(0) }, 'notes["n1"].at is a Date'],
    ["a Set", { ids: new Set(["x"]) }, 'notes["n1"].ids is a Set'],
    ["NaN", { durationMs: Number.NaN }, 'notes["n1"].durationMs is NaN'],
    ["a hole in a list", { waveform: [8, undefined] }, 'notes["n1"].waveform[1] is undefined'],
    ["a field beginning with $", { $ref: 1 }, 'notes["n1"].$ref'],
  ])("refuses %s, naming where it sits", (_, row, where) => {
    expect(() => encode({ notes: new Map([["n1", row]]) })).toThrow(UnsavableValue);
    // A string given to `toThrow` need only occur within the message, so `where` can leave out the
    // explanation after it.
    expect(() => encode({ notes: new Map([["n1", row]]) })).toThrow(where);
  });
});
