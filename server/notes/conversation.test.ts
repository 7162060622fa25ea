// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  manualClock,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../testing";

/**
 * Each test gets a fresh server on a clock that moves only when the test advances it, and two
 * signed-in people who have added each other. Notes and setting changes are either seeded with
 * chosen times or sent through the upload route, then read back through the conversation, inbox,
 * audio and panel routes. Member ids have a direction: `belaForAsha` is the id under which Asha
 * reaches Bela and is of no use to anyone else. The setup order matters, since the server needs
 * the clock, and adding a member needs the other person's phone from their sign-in.
 */
let server: TestServer;
let clock: ReturnType<typeof manualClock>;
let asha: SignedInUser;
let bela: SignedInUser;
let belaForAsha: string;
let ashaForBela: string;

/**
 * Adds to the first panel the owner's list returns. One member is sent, so the first in the answer
 * is the new one, and its id is valid for this owner alone.
 */
async function add(owner: SignedInUser, name: string, phone: string): Promise<string> {
  const panels = (await server.call(owner, "GET", "/panels")).body.panels as { id: string }[];
  const answer = await server.call(owner, "POST", "/panels/members", {
    panel: panels[0]?.id,
    members: [{ name, phone }],
  });
  return answer.body.members[0].id;
}

/**
 * Drops the status, so a refused call shows up as missing fields in the assertions.
 */
const conversation = async (who: SignedInUser, memberId: string) =>
  (await server.call(who, "GET", `/notes/with/${memberId}`)).body;
/**
 * `query` is appended as it stands after `memberId` and so must begin with "&". The 2400 ms length
 * counts in the timer tests, where a note that goes after listening lasts its own length plus a
 * minute.
 */
const send = (from: SignedInUser, memberId: string, query = "") =>
  server.upload(from, "POST", `/notes?memberId=${memberId}${query}`, sampleNoteAudio(2400));
/**
 * Counts from the clock's time when it is called, not from when a note was sent, so the two agree
 * only while the clock has not been advanced in between.
 */
const at = (offsetMs: number) => new Date(clock.now() + offsetMs).toISOString();

afterEach(() => server.close());
beforeEach(async () => {
  clock = manualClock();
  server = await startTestServer({ now: clock.now });
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
  bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  belaForAsha = await add(asha, "Bela", bela.phone);
  ashaForBela = await add(bela, "Asha", asha.phone);
});

describe("a conversation's answer", () => {
  it("lists the setting's changes to both, each marked as the viewer's own or not, with the current setting", async () => {
    // Two seconds ago against one second ago fixes which change comes first, and so what the
    // second one reports as its previous value.
    server.seed.disappearChange(asha, bela, { seconds: 3600, at: clock.now() - 2000 });
    server.seed.disappearChange(bela, asha, { seconds: 0, mode: "heard", at: clock.now() - 1000 });
    const forAsha = await conversation(asha, belaForAsha);
    const forBela = await conversation(bela, ashaForBela);
    // The list must match in length and order, while each event is checked only for the fields
    // named. A null `previousSeconds` means the timer was off before.
    expect(forAsha.events).toEqual([
      expect.objectContaining({ mine: true, disappearSeconds: 3600, disappearMode: "sent", previousSeconds: null }),
      expect.objectContaining({ mine: false, disappearSeconds: 0, disappearMode: "heard", previousSeconds: 3600 }),
    ]);
    expect(forBela.events.map((event: { mine: boolean }) => event.mine)).toEqual([false, true]);
    // Both people read the same records: only `mine` flips with the viewer, the ids do not.
    expect(forBela.events.map((event: { id: string }) => event.id)).toEqual(
      forAsha.events.map((event: { id: string }) => event.id),
    );
    // Zero seconds is a running choice, right after listening; off would be null.
    expect(forAsha).toMatchObject({ disappearSeconds: 0, disappearMode: "heard" });
    // Another pair keeps its own setting.
    const chetan = await server.signIn(testDigits(3), { displayName: "Chetan" });
    const chetanForAsha = await add(asha, "Chetan", chetan.phone);
    expect(await conversation(asha, chetanForAsha)).toMatchObject({ events: [], disappearSeconds: null });
  });

  it("carries what is stored of each note: label, tombstone, timers and the quoted note", async () => {
    // `labelledAt` is seeded as epoch milliseconds and answered as ISO text, so 1 reads as one
    // millisecond past the start of 1970.
    const first = server.seed.note(bela, asha, { createdAt: clock.now() - 5000, label: "Plans", labelledAt: 1 });
    server.seed.note(asha, bela, { createdAt: clock.now() - 4000, deleted: true });
    server.seed.note(asha, bela, { createdAt: clock.now() - 3000, replyToId: first.id, expiresAt: at(60_000) });
    server.seed.note(bela, asha, { createdAt: clock.now() - 2000, disappearOnHeardSeconds: 600 });
    const { notes } = await conversation(asha, belaForAsha);
    // Oldest first, by the seeded times. The last note has no expiry yet because its 600 seconds
    // begin only when it is heard.
    expect(notes).toEqual([
      expect.objectContaining({ id: first.id, mine: false, label: "Plans", labelledAt: new Date(1).toISOString() }),
      expect.objectContaining({ mine: true, deleted: true, onServer: false }),
      expect.objectContaining({
        replyTo: expect.objectContaining({ id: first.id, mine: false }),
        expiresAt: at(60_000),
      }),
      expect.objectContaining({ disappearOnHeardSeconds: 600, expiresAt: null }),
    ]);
  });
});

describe("disappearing timers", () => {
  // The columns are the setting's seconds and mode, whether the note is listen-once, and the
  // expected timer, with `expiresAt` as an offset from sending. A timer from sending is fixed at
  // once (3600 s gives 3,600,000 ms), one from hearing is only carried along, and listen-once
  // gives 0 even while the pair's setting is off.
  it.each([
    ["off", null, "sent", false, { expiresAt: null, disappearOnHeardSeconds: null }],
    ["an hour from sending", 3600, "sent", false, { expiresAt: 3_600_000, disappearOnHeardSeconds: null }],
    ["ten minutes from hearing", 600, "heard", false, { expiresAt: null, disappearOnHeardSeconds: 600 }],
    ["right after listening", 0, "heard", false, { expiresAt: null, disappearOnHeardSeconds: 0 }],
    ["off, for a listen-once note", null, "sent", true, { expiresAt: null, disappearOnHeardSeconds: 0 }],
  ] as const)("give a new note the pair's setting: %s", async (_, seconds, mode, listenOnce, expected) => {
    // Bela makes the change and Asha sends, which shows that the setting belongs to the pair. The
    // null rows seed nothing and so cover a pair that never chose one.
    if (seconds !== null) server.seed.disappearChange(bela, asha, { seconds, mode });
    const sent = (await send(asha, belaForAsha, listenOnce ? "&listenOnce=1" : "")).body.note;
    expect(sent).toMatchObject({
      disappearOnHeardSeconds: expected.disappearOnHeardSeconds,
      expiresAt: expected.expiresAt === null ? null : at(expected.expiresAt),
    });
  });

  it("keeps a note's timer when the setting changes after it was sent", async () => {
    server.seed.disappearChange(asha, bela, { seconds: 3600 });
    const sent = (await send(asha, belaForAsha)).body.note;
    // The expiry was worked out and stored at sending, so switching the timer off now must leave
    // it alone.
    server.seed.disappearChange(asha, bela, { seconds: null });
    const [listed] = (await conversation(bela, ashaForBela)).notes;
    expect(listed).toMatchObject({ id: sent.id, expiresAt: at(3_600_000) });
  });

  it.each([
    ["seconds from hearing", 600, 600_000],
    ["right after listening: its length and a minute", 0, 2400 + 60_000],
  ])("start at the first listen: %s", async (_, seconds, lasts) => {
    server.seed.disappearChange(asha, bela, { seconds, mode: "heard" });
    const { id } = (await send(asha, belaForAsha)).body.note;
    // The gap before the first listen tells a timer that starts on hearing from one that starts on
    // sending.
    clock.advance(5000);
    await server.call(bela, "POST", `/notes/${id}/heard`);
    // Taken before the clock moves again: if the second listen restarted the timer, the expiry
    // would come out 5000 ms later than expected.
    const heardAt = clock.now();
    clock.advance(5000);
    await server.call(bela, "POST", `/notes/${id}/heard`);
    const [listed] = (await conversation(asha, belaForAsha)).notes;
    expect(listed.expiresAt).toBe(new Date(heardAt + lasts).toISOString());
  });

  it("take an expired note out of every list, its audio and its marks, from its expiry time on", async () => {
    const expiresAt = clock.now() + 10_000;
    const note = server.seed.note(bela, asha, { expiresAt });
    // The reply has no expiry of its own, so it must outlive the note it quotes.
    const reply = server.seed.note(asha, bela, { replyToId: note.id });
    // A function rather than a value, so that every view is fetched again after each move of the
    // clock.
    const seen = async () => ({
      conversation: (await conversation(asha, belaForAsha)).notes.map((n: { id: string }) => n.id),
      inbox: (await server.call(asha, "GET", "/notes/inbox")).body.notes.map((n: { id: string }) => n.id),
      audio: (await server.call(asha, "GET", `/notes/${note.id}/audio`)).status,
      waiting: (await server.call(asha, "GET", "/panels")).body.members[0].waiting,
    });
    // One millisecond short of the expiry everything is still there; the next one reaches it
    // exactly, and a note whose expiry equals the present time already counts as expired.
    clock.advance(9_999);
    expect(await seen()).toEqual({ conversation: [note.id, reply.id], inbox: [note.id], audio: 200, waiting: 1 });
    clock.advance(1);
    expect(await seen()).toEqual({ conversation: [reply.id], inbox: [], audio: 404, waiting: 0 });
    expect((await server.call(asha, "POST", `/notes/${note.id}/heard`)).status).toBe(404);
    const [quoting] = (await conversation(asha, belaForAsha)).notes;
    // An exact match: the quote keeps the id and the `gone` mark and nothing else of the expired
    // note.
    expect(quoting.replyTo).toEqual({ id: note.id, gone: true });
  });
});

describe("scheduled notes", () => {
  it("answers the empty list", async () => {
    // Status and body are compared together, so having nothing scheduled must give an empty array,
    // not an error or an absent field.
    expect(await server.call(asha, "GET", "/notes/scheduled")).toEqual({ status: 200, body: { scheduled: [] } });
  });
});

describe("a conversation's notes", () => {
  it("are the pair's own: none with anyone else, in either direction, and none between two other people", async () => {
    const chetan = await server.signIn(testDigits(3), { displayName: "Chetan" });
    const chetanForAsha = await add(asha, "Chetan", chetan.phone);
    const chetanForBela = await add(bela, "Chetan", chetan.phone);
    const ashaForChetan = await add(chetan, "Asha", asha.phone);
    // Both directions of all three pairs, at staggered times that fix the order in each expected
    // list.
    const notes = {
      ashaToBela: server.seed.note(asha, bela, { createdAt: clock.now() - 6000 }),
      belaToAsha: server.seed.note(bela, asha, { createdAt: clock.now() - 5000 }),
      ashaToChetan: server.seed.note(asha, chetan, { createdAt: clock.now() - 4000 }),
      chetanToAsha: server.seed.note(chetan, asha, { createdAt: clock.now() - 3000 }),
      belaToChetan: server.seed.note(bela, chetan, { createdAt: clock.now() - 2000 }),
      chetanToBela: server.seed.note(chetan, bela, { createdAt: clock.now() - 1000 }),
      // A number without an account, which Asha also writes to.
      ashaToStranger: server.seed.note(asha, "+919811111111", { createdAt: clock.now() - 500 }),
    };
    const listed = async (who: SignedInUser, memberId: string) =>
      (await conversation(who, memberId)).notes.map((n: { id: string }) => n.id);
    const cases: [string, SignedInUser, string, string[]][] = [
      ["Asha with Bela", asha, belaForAsha, [notes.ashaToBela.id, notes.belaToAsha.id]],
      ["Bela with Asha", bela, ashaForBela, [notes.ashaToBela.id, notes.belaToAsha.id]],
      ["Asha with Chetan", asha, chetanForAsha, [notes.ashaToChetan.id, notes.chetanToAsha.id]],
      ["Chetan with Asha", chetan, ashaForChetan, [notes.ashaToChetan.id, notes.chetanToAsha.id]],
      ["Bela with Chetan", bela, chetanForBela, [notes.belaToChetan.id, notes.chetanToBela.id]],
    ];
    for (const [what, who, memberId, expected] of cases) {
      // The case's name sits on both sides of the comparison so that a failure shows which pair
      // went wrong.
      expect([what, await listed(who, memberId)]).toEqual([what, expected]);
    }
  });
});

describe("another person's ids", () => {
  it("read as missing", async () => {
    const chetan = await server.signIn(testDigits(3), { displayName: "Chetan" });
    const note = server.seed.note(bela, asha);
    // The member id exists, but under Asha. Answering 404 instead of 403 keeps Chetan from
    // learning that it does; the same holds for the note below.
    expect((await server.call(chetan, "GET", `/notes/with/${belaForAsha}`)).status).toBe(404);
    expect((await server.call(chetan, "GET", `/notes/${note.id}/audio`)).status).toBe(404);
    expect((await server.call(chetan, "POST", `/notes/${note.id}/heard`)).status).toBe(404);
  });
});
