// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type EventStream,
  manualClock,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../testing";

const MINUTE = 60_000;
const DAY = 86_400_000;

let server: TestServer;
let clock: ReturnType<typeof manualClock>;
let asha: SignedInUser;
let bela: SignedInUser;
/**
 * Each user knows the other by a member id from their own panels, so the two are not
 * interchangeable: Asha's calls take `belaForAsha`, Bela's take `ashaForBela`.
 */
let belaForAsha: string;
let ashaForBela: string;
const streams: EventStream[] = [];

/**
 * Puts the person into the owner's first panel and returns the new member's id, which the note
 * routes ask for.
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
 * Counts from the clock at the moment of the call, so the same offset gives a later time once a
 * test has advanced the clock.
 */
const at = (offsetMs: number) => new Date(clock.now() + offsetMs).toISOString();
/**
 * `query` is appended as it stands, so it has to start with "&" and be encoded already; only the
 * moment is encoded here.
 */
const sendLater = (from: SignedInUser, memberId: string, moment: string, query = "") =>
  server.upload(
    from,
    "POST",
    `/notes?memberId=${memberId}&at=${encodeURIComponent(moment)}${query}`,
    sampleNoteAudio(3000),
  );
const sendNow = (from: SignedInUser, memberId: string) =>
  server.upload(from, "POST", `/notes?memberId=${memberId}`, sampleNoteAudio(2400));
const scheduled = async (who: SignedInUser) => (await server.call(who, "GET", "/notes/scheduled")).body.scheduled;
const conversation = async (who: SignedInUser, memberId: string) =>
  (await server.call(who, "GET", `/notes/with/${memberId}`)).body;
/**
 * Waits for "ready" because the hub sends events only to streams already open and replays nothing;
 * an act before that could go unheard. The stream is remembered so that `afterEach` can close it.
 */
const eventsOf = async (who: SignedInUser) => {
  const stream = await server.events(who);
  streams.push(stream);
  await stream.next("ready");
  return stream;
};

beforeEach(async () => {
  // The clock comes before the server, which reads its time from it; from then on time moves only
  // when a test advances it.
  clock = manualClock();
  // Tokens that outlast the clock moved on by the tests.
  server = await startTestServer({ now: clock.now, settings: { accessTokenSeconds: 200 * 86_400 } });
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
  bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  // Both directions are added, since each side needs a member id of its own to send and to read
  // the conversation.
  belaForAsha = await add(asha, "Bela", bela.phone);
  ashaForBela = await add(bela, "Asha", asha.phone);
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its streams, so the next test does not
  // close them again.
  for (const stream of streams.splice(0)) stream.close();
  await server.close();
});

describe("notes sent later", () => {
  // Both ends of the window are allowed: 60,000 ms passes and 59,999 does not, 90 days pass and
  // one millisecond more does not. The clock stands still between building the time and the
  // server's check, so a single millisecond can decide.
  it.each([
    ["59 999 ms ahead", 59_999, 400],
    ["exactly a minute ahead", MINUTE, 200],
    ["exactly 90 days ahead", 90 * DAY, 200],
    ["a millisecond past 90 days", 90 * DAY + 1, 400],
    ["in the past", -MINUTE, 400],
  ])("keeps a note %s only inside the window", async (_, offset, status) => {
    const answer = await sendLater(asha, belaForAsha, at(offset));
    expect(answer.status).toBe(status);
    // Exactly one text, filed under `at`, the query parameter at fault.
    if (status === 400) expect(answer.body.issues.at.errors).toEqual([expect.any(String)]);
    expect(await scheduled(asha)).toHaveLength(status === 200 ? 1 : 0);
  });

  it("refuses a time that is not an ISO date and time", async () => {
    const answer = await sendLater(asha, belaForAsha, "tomorrow");
    expect(answer.status).toBe(400);
  });

  it("lists, moves, and sends at its time as an ordinary note that both hear of", async () => {
    // The waveform goes out as "8,50" with its comma encoded, and is expected back as the list [8,
    // 50] once the note is sent.
    const kept = await sendLater(asha, belaForAsha, at(10 * MINUTE), "&listenOnce=1&waveform=8%2C50");
    expect(kept.body.scheduled).toEqual({
      id: expect.any(String),
      memberId: belaForAsha,
      sendAt: at(10 * MINUTE),
      durationMs: 3000,
      failedReason: null,
    });
    const id = kept.body.scheduled.id;
    // Bela hears of nothing, and sees nothing, until it goes.
    expect((await conversation(bela, ashaForBela)).notes).toEqual([]);
    expect(await scheduled(bela)).toEqual([]);

    const moved = await server.call(asha, "PATCH", `/notes/scheduled/${id}`, { at: at(20 * MINUTE) });
    expect(moved.body.scheduled).toMatchObject({ id, sendAt: at(20 * MINUTE) });
    // Moving a note obeys the same one-minute minimum: 30 seconds is refused and the time set
    // before stays.
    const tooSoon = await server.call(asha, "PATCH", `/notes/scheduled/${id}`, { at: at(30_000) });
    expect(tooSoon.status).toBe(400);
    expect((await scheduled(asha))[0].sendAt).toBe(at(20 * MINUTE));

    // Opened before the clock moves, so that both streams are there when the note goes out.
    const belaEvents = await eventsOf(bela);
    const ashaEvents = await eventsOf(asha);
    // 15 minutes is past the first time of 10 but short of the new one of 20; a note still waiting
    // after this run shows that the old time no longer counts.
    clock.advance(15 * MINUTE);
    server.runDueWork();
    expect(await scheduled(asha)).toHaveLength(1);
    clock.advance(5 * MINUTE);
    server.runDueWork();
    expect(await scheduled(asha)).toEqual([]);
    // `createdAt` is the moment of sending, 20 minutes after the upload, so the note takes its
    // place in the conversation as if recorded then.
    const sent = (await conversation(bela, ashaForBela)).notes;
    expect(sent).toEqual([
      expect.objectContaining({
        mine: false,
        listenOnce: true,
        waveform: [8, 50],
        durationMs: 3000,
        createdAt: new Date(clock.now()).toISOString(),
      }),
    ]);
    expect(await belaEvents.next("note")).toEqual({ type: "note", noteId: sent[0].id });
    expect(await ashaEvents.next("note")).toEqual({ type: "note", noteId: sent[0].id });
  });

  it("keeps a note whose send failed, marked, until it is sent now or deleted", async () => {
    // Due at 2 and 3 minutes, so a single run at 5 minutes meets both, the failing one first.
    const first = (await sendLater(asha, belaForAsha, at(2 * MINUTE))).body.scheduled.id;
    const second = (await sendLater(asha, belaForAsha, at(3 * MINUTE))).body.scheduled.id;
    server.failNextScheduledSend();
    clock.advance(5 * MINUTE);
    server.runDueWork();
    // Only the first failed; it is not tried again by itself.
    expect(await scheduled(asha)).toEqual([
      expect.objectContaining({ id: first, failedReason: expect.stringMatching(/.+/) }),
    ]);
    // Another run leaves the failed note where it is: still one waiting for Asha, and Bela still
    // has only the second.
    server.runDueWork();
    expect(await scheduled(asha)).toHaveLength(1);
    expect((await conversation(bela, ashaForBela)).notes).toHaveLength(1);
    expect(second).not.toBe(first);

    // `now: true` skips the wait and also works on a failed note; the answer carries the sent
    // `note` in place of `scheduled`.
    const now = await server.call(asha, "PATCH", `/notes/scheduled/${first}`, { now: true });
    expect(now.status).toBe(200);
    expect(now.body.note).toMatchObject({
      mine: true,
      durationMs: 3000,
      createdAt: new Date(clock.now()).toISOString(),
    });
    expect(await scheduled(asha)).toEqual([]);
    expect((await conversation(bela, ashaForBela)).notes).toHaveLength(2);
  });

  it("cancels: the note is gone and never sent", async () => {
    const id = (await sendLater(asha, belaForAsha, at(2 * MINUTE))).body.scheduled.id;
    expect((await server.call(asha, "DELETE", `/notes/scheduled/${id}`)).status).toBe(204);
    // A second cancel finds nothing left, hence 404 and not another 204.
    expect((await server.call(asha, "DELETE", `/notes/scheduled/${id}`)).status).toBe(404);
    clock.advance(5 * MINUTE);
    server.runDueWork();
    expect((await conversation(bela, ashaForBela)).notes).toEqual([]);
  });

  // A change has to say exactly one thing: a new time, or `now` as true. Anything else is a 400
  // and leaves the note's time as it was.
  it.each([
    ["both at and now", { at: "2030-01-01T00:00:00.000Z", now: true }],
    ["neither", {}],
    ["now false", { now: false }],
  ])("refuses a change with %s", async (_, body) => {
    const id = (await sendLater(asha, belaForAsha, at(2 * MINUTE))).body.scheduled.id;
    expect((await server.call(asha, "PATCH", `/notes/scheduled/${id}`, body)).status).toBe(400);
    expect(await scheduled(asha)).toEqual([expect.objectContaining({ id, sendAt: at(2 * MINUTE) })]);
  });
});

describe("the disappearing timer", () => {
  // `seconds` and `mode` are typed `unknown` so that the cases can also send values the route
  // refuses.
  const put = (who: SignedInUser, memberId: string, seconds: unknown, mode: unknown) =>
    server.call(who, "PUT", `/notes/with/${memberId}/disappear`, { seconds, mode });

  // Null turns the timer off, and 0 goes with "heard" alone. Otherwise the accepted values are
  // whole hours up to 23, or 1, 7 and 90 days, so 25 hours is refused although it is a whole
  // number of hours. The schema stops fractions, negatives and unknown modes; 90, 1800 and 0 with
  // "sent" pass it and fail on the finer rules.
  it.each([
    [null, "sent", 200],
    [0, "heard", 200],
    [3600, "sent", 200],
    [23 * 3600, "heard", 200],
    [86_400, "sent", 200],
    [604_800, "heard", 200],
    [7_776_000, "sent", 200],
    [0, "sent", 400],
    [1800, "sent", 400],
    [90, "sent", 400],
    [24 * 3600 + 3600, "sent", 400],
    [3600.5, "sent", 400],
    [-3600, "sent", 400],
    [-3600, "heard", 400],
    [3600, "later", 400],
  ])("takes %s seconds with mode %s: %s", async (seconds, mode, status) => {
    const answer = await put(asha, belaForAsha, seconds, mode);
    expect(answer.status).toBe(status);
    const after = await conversation(asha, belaForAsha);
    if (status === 200) {
      expect(answer.body).toEqual({ disappearSeconds: seconds, disappearMode: mode });
      expect(after).toMatchObject({ disappearSeconds: seconds, disappearMode: mode });
    } else {
      // Null with "sent" is what a pair starts with; a refused change leaves that and adds no line
      // to the conversation.
      expect(after).toMatchObject({ disappearSeconds: null, disappearMode: "sent", events: [] });
    }
  });

  it("keeps one setting for the pair, lists each change to both and tells both", async () => {
    const ashaEvents = await eventsOf(asha);
    const belaEvents = await eventsOf(bela);
    await put(asha, belaForAsha, 3600, "sent");
    expect(await ashaEvents.next()).toEqual({ type: "settings" });
    expect(await belaEvents.next()).toEqual({ type: "settings" });
    clock.advance(1000);
    await put(bela, ashaForBela, 0, "heard");
    // The same again is no change: no line, no event.
    await put(bela, ashaForBela, 0, "heard");
    // Bela's line has 3600 as its previous value, which Asha had set: the pair shares one setting.
    // `mine` depends on who reads, so Bela sees the same two lines with it reversed.
    expect((await conversation(asha, belaForAsha)).events).toEqual([
      expect.objectContaining({ mine: true, disappearSeconds: 3600, disappearMode: "sent", previousSeconds: null }),
      expect.objectContaining({ mine: false, disappearSeconds: 0, disappearMode: "heard", previousSeconds: 3600 }),
    ]);
    expect(await conversation(bela, ashaForBela)).toMatchObject({ disappearSeconds: 0, disappearMode: "heard" });
    expect((await conversation(bela, ashaForBela)).events.map((e: { mine: boolean }) => e.mine)).toEqual([false, true]);
  });

  it("gives new notes the timer of the moment: from sending, or from the first listen", async () => {
    // With "sent" the expiry is fixed at sending; with "heard" it stays null and the note carries
    // the seconds until someone listens.
    await put(asha, belaForAsha, 3600, "sent");
    const bySending = (await sendNow(asha, belaForAsha)).body.note;
    expect(bySending).toMatchObject({ expiresAt: at(3_600_000), disappearOnHeardSeconds: null });
    await put(asha, belaForAsha, 7200, "heard");
    const byHearing = (await sendNow(asha, belaForAsha)).body.note;
    expect(byHearing).toMatchObject({ expiresAt: null, disappearOnHeardSeconds: 7200 });
    // A note already sent keeps its own timer.
    const listed = (await conversation(asha, belaForAsha)).notes;
    expect(listed[0]).toMatchObject({ id: bySending.id, expiresAt: at(3_600_000) });

    // The minute between sending and listening tells the two starting points apart: sent at T and
    // heard at T + 60,000, the note expires at T + 7,260,000 and not at T + 7,200,000.
    clock.advance(MINUTE);
    await server.call(bela, "POST", `/notes/${byHearing.id}/heard`);
    const heard = (await conversation(bela, ashaForBela)).notes.find((n: { id: string }) => n.id === byHearing.id);
    expect(heard.expiresAt).toBe(at(7_200_000));
  });

  it("takes expired notes away for both, with their audio, and tells both once", async () => {
    await put(asha, belaForAsha, 3600, "sent");
    const note = (await sendNow(asha, belaForAsha)).body.note;
    const ashaEvents = await eventsOf(asha);
    const belaEvents = await eventsOf(bela);
    // Advances to the very millisecond of expiry, at which the note already counts as expired. The
    // second run must find nothing more to do or tell.
    clock.advance(3_600_000);
    server.runDueWork();
    server.runDueWork();
    expect(await ashaEvents.next()).toEqual({ type: "deleted", noteId: note.id });
    expect(await belaEvents.next()).toEqual({ type: "deleted", noteId: note.id });
    // The wait is expected to fail: no second "deleted" event may arrive within 200 ms.
    await expect(belaEvents.next("deleted", 200)).rejects.toThrow(/no deleted event/);
    expect((await conversation(bela, ashaForBela)).notes).toEqual([]);
    // An expired note answers 404, unlike the 410 of one deleted for everyone. Its row stays in
    // the store, with the audio let go.
    expect((await server.call(bela, "GET", `/notes/${note.id}/audio`)).status).toBe(404);
    expect(server.ctx.store.notes.get(note.id)?.audio).toBeNull();
  });
});

describe("labels", () => {
  const label = (who: SignedInUser, id: string, text: string) =>
    server.call(who, "PUT", `/notes/${id}/label`, { label: text });
  // One character that takes two UTF-16 units: 150 of them have a `length` of 300 and still fit,
  // so the limit counts characters and not units.
  const EMOJI = "😀";

  // White space is trimmed at the ends and each run inside becomes one space, before the length is
  // judged. A control character such as U+0000 is refused, not removed, and a refused label leaves
  // the note without one.
  it.each([
    ["150 emoji", EMOJI.repeat(150), 200, EMOJI.repeat(150)],
    ["151 emoji", EMOJI.repeat(151), 400, null],
    ["151 characters that clean to 150", ` ${"a".repeat(150)}\n`, 200, "a".repeat(150)],
    ["runs of white space", "  Plans \n\t for   Sunday ", 200, "Plans for Sunday"],
    ["a control character", "Plans\u0000", 400, null],
  ])("takes %s as it is kept", async (_, text, status, kept) => {
    const note = (await sendNow(asha, belaForAsha)).body.note;
    const answer = await label(asha, note.id, text);
    expect(answer.status).toBe(status);
    const listed = (await conversation(bela, ashaForBela)).notes[0];
    expect(listed.label).toBe(kept);
    if (status === 200) expect(answer.body).toEqual({ label: kept, labelledAt: at(0) });
  });

  it("tells both, shows on the members and is removed with the empty text", async () => {
    const note = (await sendNow(asha, belaForAsha)).body.note;
    const ashaEvents = await eventsOf(asha);
    const belaEvents = await eventsOf(bela);
    await label(asha, note.id, "Sunday plans");
    expect(await ashaEvents.next()).toEqual({ type: "label", noteId: note.id });
    expect(await belaEvents.next()).toEqual({ type: "label", noteId: note.id });
    // Each user has a single member here, so the first entry is the other person.
    const members = async (who: SignedInUser) => (await server.call(who, "GET", "/panels")).body.members[0];
    expect((await members(asha)).latestLabel).toEqual({
      noteId: note.id,
      label: "Sunday plans",
      mine: true,
      labelledAt: at(0),
    });
    expect((await members(bela)).latestLabel).toMatchObject({ noteId: note.id, mine: false });

    // The empty text removes the label. The answer repeats it as "", while the conversation shows
    // null.
    const removed = await label(asha, note.id, "");
    expect(removed.body).toEqual({ label: "", labelledAt: null });
    expect((await conversation(bela, ashaForBela)).notes[0]).toMatchObject({ label: null, labelledAt: null });
    expect((await members(asha)).latestLabel).toBeNull();
  });

  it("is the sender's alone, and not on a deleted note", async () => {
    const theirs = (await sendNow(bela, ashaForBela)).body.note;
    // Another person's note gives 403; the caller's own note, once deleted for everyone, gives
    // 400.
    expect((await label(asha, theirs.id, "Not mine")).status).toBe(403);
    const mine = (await sendNow(asha, belaForAsha)).body.note;
    await server.call(asha, "POST", "/notes/delete", { ids: [mine.id], scope: "everyone" });
    expect((await label(asha, mine.id, "Gone")).status).toBe(400);
    expect((await conversation(asha, belaForAsha)).notes.map((n: { label: string | null }) => n.label)).toEqual([
      null,
      null,
    ]);
  });
});

describe("deleting notes", () => {
  const remove = (who: SignedInUser, ids: string[], scope: string) =>
    server.call(who, "POST", "/notes/delete", { ids, scope });

  it("for everyone leaves tombstones for both, without audio or label, and tells both", async () => {
    const a = (await sendNow(asha, belaForAsha)).body.note;
    const b = (await sendNow(asha, belaForAsha)).body.note;
    await server.call(asha, "PUT", `/notes/${a.id}/label`, { label: "Plans" });
    const belaEvents = await eventsOf(bela);
    expect((await remove(asha, [a.id, b.id], "everyone")).status).toBe(204);
    // One call yields one event however many notes it takes, here two, and so it names no
    // `noteId`.
    expect(await belaEvents.next()).toEqual({ type: "deleted" });
    for (const who of [
      [asha, belaForAsha],
      [bela, ashaForBela],
    ] as const) {
      const notes = (await conversation(who[0], who[1])).notes;
      expect(notes).toEqual([
        expect.objectContaining({ id: a.id, deleted: true, onServer: false, label: null }),
        expect.objectContaining({ id: b.id, deleted: true, onServer: false, label: null }),
      ]);
    }
    // The tombstone is still visible to Bela, so its audio is reported as gone (410) and not as
    // unknown (404).
    expect((await server.call(bela, "GET", `/notes/${a.id}/audio`)).status).toBe(410);
  });

  it("for me takes them from the caller's lists alone", async () => {
    const mine = (await sendNow(asha, belaForAsha)).body.note;
    const theirs = (await sendNow(bela, ashaForBela)).body.note;
    const ashaEvents = await eventsOf(asha);
    const belaEvents = await eventsOf(bela);
    // With "me" the caller may also remove notes the other person sent. Only the caller's own
    // streams hear of it, since nothing changes for the other side.
    expect((await remove(asha, [mine.id, theirs.id], "me")).status).toBe(204);
    expect(await ashaEvents.next()).toEqual({ type: "deleted" });
    await expect(belaEvents.next("deleted", 200)).rejects.toThrow();
    expect((await conversation(asha, belaForAsha)).notes).toEqual([]);
    expect((await server.call(asha, "GET", "/notes/inbox")).body.notes).toEqual([]);
    expect((await conversation(bela, ashaForBela)).notes.map((n: { id: string }) => n.id)).toEqual([
      mine.id,
      theirs.id,
    ]);
    // Bela still has this note, but for Asha it now answers as if it did not exist.
    expect((await server.call(asha, "GET", `/notes/${theirs.id}/audio`)).status).toBe(404);
  });

  it.each([
    ["for everyone, a note of the other person", "theirs", "everyone", 400],
    ["for everyone, a tombstone", "tombstone", "everyone", 400],
    ["an id the caller cannot see", "unknown", "me", 404],
    ["an id the caller cannot see, for everyone", "unknown", "everyone", 404],
  ])("refuses %s and changes nothing", async (_, kind, scope, status) => {
    // The good id goes first in the request, so a deletion that checked ids one at a time would
    // already have removed it on reaching the bad one. `mine` coming through untouched shows that
    // one bad id stops the whole call.
    const mine = (await sendNow(asha, belaForAsha)).body.note;
    const theirs = (await sendNow(bela, ashaForBela)).body.note;
    const tombstone = (await sendNow(asha, belaForAsha)).body.note;
    await remove(asha, [tombstone.id], "everyone");
    const other = { theirs: theirs.id, tombstone: tombstone.id, unknown: "no-such-note" }[kind] ?? "";
    const answer = await remove(asha, [mine.id, other], scope);
    expect(answer.status).toBe(status);
    const notes = (await conversation(asha, belaForAsha)).notes;
    expect(notes.map((n: { id: string; deleted: boolean }) => [n.id, n.deleted])).toEqual([
      [mine.id, false],
      [theirs.id, false],
      [tombstone.id, true],
    ]);
  });
});
