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
import { BURST_KEEP_MS } from "./bursts";

/**
 * Set anew before each test and read by all the helpers below, which is why a test that needs
 * other settings can swap in its own server and users.
 */
let server: TestServer;
let clock: ReturnType<typeof manualClock>;
let asha: SignedInUser;
let bela: SignedInUser;
/** Bela on Asha's panel, and Asha on Bela's under a name of Bela's own. */
let belaForAsha: string;
let ashaForBela: string;
/**
 * Streams opened by `eventsOf`, kept here so that `afterEach` can close them even when a test
 * fails halfway.
 */
const streams: EventStream[] = [];

/**
 * Puts a person on the owner's first panel and returns the member id. That id works only for this
 * owner: in a walkie-talkie path, anyone else gets 404 for it.
 */
async function add(owner: SignedInUser, name: string, phone: string): Promise<string> {
  const panel = (await server.call(owner, "GET", "/panels")).body.panels[0].id;
  const answer = await server.call(owner, "POST", "/panels/members", { panel, members: [{ name, phone }] });
  return answer.body.members[0].id;
}

async function eventsOf(who: SignedInUser): Promise<EventStream> {
  const stream = await server.events(who);
  streams.push(stream);
  // Waits for the stream's "ready" before the test acts, so the events it goes on to cause are not
  // missed.
  await stream.next("ready");
  return stream;
}

const here = (who: SignedInUser, member: string, place: "chat" | "walkie") =>
  server.call(who, "POST", `/walkie/${member}/here`, { place });
const leave = (who: SignedInUser, member: string) => server.call(who, "POST", `/walkie/${member}/leave`);
const take = (who: SignedInUser, member: string) => server.call(who, "POST", `/walkie/${member}/floor`);
const release = (who: SignedInUser, member: string) => server.call(who, "DELETE", `/walkie/${member}/floor`);
const burst = (who: SignedInUser, member: string, audio = sampleNoteAudio(1200)) =>
  server.upload(who, "POST", `/walkie/${member}/burst`, audio);

/**
 * The walkie-talkie events that reached a stream until now: a marker event
 * is sent after them, so that "nothing more" is read from the stream itself.
 */
async function walkieEvents(stream: EventStream, who: SignedInUser): Promise<object[]> {
  server.publish(who, { type: "marker" });
  // Reading consumes the stream, so a second call returns only what came since the first. Events
  // of other types are skipped.
  const seen: object[] = [];
  for (;;) {
    const event = await stream.next();
    if (event.type === "marker") return seen;
    if (event.type === "walkie") seen.push(event);
  }
}

/** Both on the walkie-talkie screen; what that told each of them is read. */
async function bothOnWalkie(ashaEvents: EventStream, belaEvents: EventStream): Promise<void> {
  await here(asha, belaForAsha, "walkie");
  await here(bela, ashaForBela, "walkie");
  // Each arrival sent the other a "here". Reading those away lets the tests compare whole lists of
  // what follows.
  await walkieEvents(ashaEvents, asha);
  await walkieEvents(belaEvents, bela);
}

beforeEach(async () => {
  clock = manualClock();
  // The server takes its time from the manual clock, so presences and bursts age only when a test
  // advances it.
  server = await startTestServer({ now: clock.now });
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
  bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  belaForAsha = await add(asha, "Bela", bela.phone);
  // "Mum" differs from Asha's display name on purpose: a "speaking" event then shows which of the
  // two names the server picked.
  ashaForBela = await add(bela, "Mum", asha.phone);
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its contents, so the next test starts
  // with none.
  for (const stream of streams.splice(0)) stream.close();
  await server.close();
});

describe("presence", () => {
  it("answers where the other person is, and tells them once per arrival or change of place", async () => {
    const belaEvents = await eventsOf(bela);
    const ashaEvents = await eventsOf(asha);
    // Each step is who pings, the member they name, their place, and the place they should be told
    // the other is at. Asha reads null until Bela's first ping, then "chat", and "walkie" once
    // Bela has moved there.
    const steps: [SignedInUser, string, "chat" | "walkie", string | null][] = [
      [asha, belaForAsha, "chat", null],
      [asha, belaForAsha, "chat", null],
      [bela, ashaForBela, "chat", "chat"],
      [asha, belaForAsha, "walkie", "chat"],
      [asha, belaForAsha, "walkie", "chat"],
      [bela, ashaForBela, "walkie", "walkie"],
      [asha, belaForAsha, "walkie", "walkie"],
    ];
    for (const [who, member, place, peer] of steps) {
      const answer = await here(who, member, place);
      expect(answer).toEqual({ status: 200, body: { peer } });
      // Asha pings at 0, 5, 15, 20 and 30 s and Bela at 10 and 25 s. No gap reaches the 25 s a
      // presence lasts, so nobody lapses and no "gone" mixes in.
      clock.advance(5000);
    }
    // Five pings from Asha make two events: her arrival in the chat and her move to the
    // walkie-talkie. The repeats only renew her presence.
    expect(await walkieEvents(belaEvents, bela)).toEqual([
      { type: "walkie", state: "here", place: "chat" },
      { type: "walkie", state: "here", place: "walkie" },
    ]);
    expect(await walkieEvents(ashaEvents, asha)).toEqual([
      { type: "walkie", state: "here", place: "chat" },
      { type: "walkie", state: "here", place: "walkie" },
    ]);
  });

  it("sends gone when the other leaves the walkie-talkie, and nothing for a leave from nowhere", async () => {
    const belaEvents = await eventsOf(bela);
    // Asha has no presence yet, so this leave finds no row to end and Bela's list below starts
    // with the arrival.
    await leave(asha, belaForAsha);
    await here(asha, belaForAsha, "walkie");
    expect((await leave(asha, belaForAsha)).status).toBe(204);
    expect(await walkieEvents(belaEvents, bela)).toEqual([
      { type: "walkie", state: "here", place: "walkie" },
      { type: "walkie", state: "gone" },
    ]);
    // Leaving deleted Asha's row, so Bela reads null at once instead of waiting for the presence
    // to run out.
    expect((await here(bela, ashaForBela, "chat")).body).toEqual({ peer: null });
  });

  it("keeps a presence the conversation announced after the walkie-talkie's leave overtook it", async () => {
    const belaEvents = await eventsOf(bela);
    await here(asha, belaForAsha, "walkie");
    await here(asha, belaForAsha, "chat");
    // The late leave finds Asha's row at "chat", and `leave` ends only a row at "walkie". Without
    // that check Bela would hear "gone" about someone who is still in the conversation.
    await leave(asha, belaForAsha);
    expect(await walkieEvents(belaEvents, bela)).toEqual([
      { type: "walkie", state: "here", place: "walkie" },
      { type: "walkie", state: "here", place: "chat" },
    ]);
    expect((await here(bela, ashaForBela, "chat")).body).toEqual({ peer: "chat" });
  });

  // Both arrive at 0 s, so Asha's presence runs until 25 s: at 24 s it still stands, at 26 s it
  // has lapsed.
  it.each([
    [24_000, "walkie", []],
    [26_000, null, [{ type: "walkie", state: "gone" }]],
  ])("after %i ms of the server's clock without a ping, Asha's presence reads %s", async (ms, peer, told) => {
    const belaEvents = await eventsOf(bela);
    const ashaEvents = await eventsOf(asha);
    await bothOnWalkie(ashaEvents, belaEvents);
    clock.advance(ms - 5000);
    // Bela pings 5 s before the end, at 19 s or 21 s, which carries her own presence past the
    // check. Only Asha's can lapse.
    await here(bela, ashaForBela, "walkie");
    clock.advance(5000);
    // Has to bring the "gone" by itself: Bela's events are read before her next ping, which would
    // also have ended lapsed presences.
    server.runDueWork();
    expect(await walkieEvents(belaEvents, bela)).toEqual(told);
    expect((await here(bela, ashaForBela, "walkie")).body).toEqual({ peer });
    // Bela's own presence was renewed in time: Asha hears nothing.
    expect(await walkieEvents(ashaEvents, asha)).toEqual([]);
  });
});

describe("the floor", () => {
  it("has one holder: the other hears speaking with their own name for them, and quiet when it is freed", async () => {
    const ashaEvents = await eventsOf(asha);
    const belaEvents = await eventsOf(bela);
    await bothOnWalkie(ashaEvents, belaEvents);

    expect((await take(asha, belaForAsha)).body).toEqual({ granted: true });
    expect((await take(bela, ashaForBela)).body).toEqual({ granted: false });
    // The holder asking again is granted without a new event, so Bela's list below has one
    // "speaking" for two grants.
    expect((await take(asha, belaForAsha)).body).toEqual({ granted: true });
    // Bela's release frees nothing of Asha's.
    expect((await release(bela, ashaForBela)).status).toBe(204);
    expect((await take(bela, ashaForBela)).body).toEqual({ granted: false });
    expect(await walkieEvents(belaEvents, bela)).toEqual([{ type: "walkie", state: "speaking", name: "Mum" }]);
    expect(await walkieEvents(ashaEvents, asha)).toEqual([]);

    await release(asha, belaForAsha);
    // The second release finds no floor, so Bela hears a single "quiet".
    await release(asha, belaForAsha);
    expect(await walkieEvents(belaEvents, bela)).toEqual([{ type: "walkie", state: "quiet" }]);
    expect((await take(bela, ashaForBela)).body).toEqual({ granted: true });
    expect(await walkieEvents(ashaEvents, asha)).toEqual([{ type: "walkie", state: "speaking", name: "Bela" }]);
  });

  it("is refused unless both have the walkie-talkie screen open", async () => {
    await here(asha, belaForAsha, "walkie");
    // Bela has no presence at all here; in the next refusal she is present, but in the chat.
    expect((await take(asha, belaForAsha)).body).toEqual({ granted: false });
    await here(bela, ashaForBela, "chat");
    expect((await take(asha, belaForAsha)).body).toEqual({ granted: false });
    await here(bela, ashaForBela, "walkie");
    expect((await take(asha, belaForAsha)).body).toEqual({ granted: true });
  });

  // The first two steps free the floor by ending a presence, and it goes even when the one who
  // leaves is not the holder. The third frees it through the holder's change of place, with her
  // presence kept.
  it.each([
    ["Bela leaves", () => leave(bela, ashaForBela)],
    ["Asha leaves", () => leave(asha, belaForAsha)],
    ["Asha goes back to the conversation", () => here(asha, belaForAsha, "chat")],
  ])("goes when %s: Asha can send no burst and Bela may take it", async (_, step) => {
    await here(asha, belaForAsha, "walkie");
    await here(bela, ashaForBela, "walkie");
    expect((await take(asha, belaForAsha)).body).toEqual({ granted: true });
    await step();
    expect((await burst(asha, belaForAsha)).status).toBe(409);
    // Puts both back on the screen whichever step ran, so that only a floor still held by Asha
    // could refuse Bela below.
    await here(asha, belaForAsha, "walkie");
    await here(bela, ashaForBela, "walkie");
    expect((await take(bela, ashaForBela)).body).toEqual({ granted: true });
  });
});

describe("bursts", () => {
  it("go from the holder to the other in order, and only the other can fetch them", async () => {
    const ashaEvents = await eventsOf(asha);
    const belaEvents = await eventsOf(bela);
    await bothOnWalkie(ashaEvents, belaEvents);
    await take(asha, belaForAsha);
    const first = sampleNoteAudio(1500, 1);
    const second = sampleNoteAudio(900, 2);
    const sent = [await burst(asha, belaForAsha, first), await burst(asha, belaForAsha, second)];
    expect(sent.map((answer) => answer.status)).toEqual([200, 200]);
    const ids = sent.map((answer) => answer.body.burstId as string);
    // The first event is the "speaking" from Asha taking the floor; the bursts follow it in the
    // order they were sent.
    expect((await walkieEvents(belaEvents, bela)).slice(1)).toEqual(
      ids.map((burstId) => ({ type: "walkie", state: "burst", burstId })),
    );

    const fetched = await fetch(`${server.apiBase}/walkie/burst/${ids[0]}`, { headers: bela.auth });
    expect(fetched.status).toBe(200);
    expect(fetched.headers.get("content-type")).toBe("audio/mp4");
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(first);
    // Even the sender gets 404: a burst is readable by its recipient alone.
    expect((await server.call(asha, "GET", `/walkie/burst/${ids[0]}`)).status).toBe(404);
    // Not the holder.
    expect((await burst(bela, ashaForBela)).status).toBe(409);

    // Lands exactly on the expiry time, which already counts as past. `burstFor` checks the time
    // itself, so the refusal does not depend on old bursts having been swept.
    clock.advance(BURST_KEEP_MS);
    expect((await server.call(bela, "GET", `/walkie/burst/${ids[1]}`)).status).toBe(404);
  });

  it.each([
    ["not a recording", new TextEncoder().encode("hello"), "audio/mp4", 400],
    ["a recording of no length", sampleNoteAudio(0), "audio/mp4", 400],
    ["sent as another type", sampleNoteAudio(1000), "application/octet-stream", 415],
  ])("refuses %s", async (_, bytes, type, status) => {
    await here(asha, belaForAsha, "walkie");
    await here(bela, ashaForBela, "walkie");
    // Asha holds the floor, so the refusals below are about the upload and not a 409.
    await take(asha, belaForAsha);
    const answer = await server.upload(asha, "POST", `/walkie/${belaForAsha}/burst`, new Uint8Array(bytes), type);
    expect(answer.status).toBe(status);
    expect(server.ctx.store.walkieBursts.size).toBe(0);
  });

  it("refuses a burst above its size limit", async () => {
    // The limit is given when a server starts, so the one from `beforeEach` is closed and
    // replaced; `afterEach` closes the new one. Accounts and member ids are made again because
    // they belonged to the old server.
    await server.close();
    server = await startTestServer({ settings: { maxBurstBytes: 4096 } });
    asha = await server.signIn(testDigits(1));
    bela = await server.signIn(testDigits(2));
    belaForAsha = await add(asha, "Bela", bela.phone);
    ashaForBela = await add(bela, "Asha", asha.phone);
    await here(asha, belaForAsha, "walkie");
    await here(bela, ashaForBela, "walkie");
    await take(asha, belaForAsha);
    // With the limit at 4096 bytes, the larger recording is refused with 413. The smaller one then
    // passes under the same floor, so the refusal cost Asha nothing.
    expect((await burst(asha, belaForAsha, sampleNoteAudio(1000, 1, 8000))).status).toBe(413);
    expect((await burst(asha, belaForAsha, sampleNoteAudio(1000, 1, 1000))).status).toBe(200);
  });
});

describe("another person's ids", () => {
  it("read as missing, as does a person not on the service, and change nothing", async () => {
    const chandra = await server.signIn(testDigits(3), { displayName: "Chandra" });
    // No one signs in with this number, so the member is Asha's own but has no account behind it.
    const nobody = await add(asha, "Dev", `+91${testDigits(9)}`);
    const belaEvents = await eventsOf(bela);
    await here(asha, belaForAsha, "walkie");
    await here(bela, ashaForBela, "walkie");
    await take(asha, belaForAsha);
    const { burstId } = (await burst(asha, belaForAsha)).body;
    // Kept as functions so that each attempt starts only when the loop reaches it. Chandra has an
    // account but uses ids that belong to Asha and Bela.
    const attempts: [string, () => Promise<{ status: number }>][] = [
      ["announce", () => here(chandra, belaForAsha, "walkie")],
      ["leave", () => leave(chandra, belaForAsha)],
      ["take the floor", () => take(chandra, belaForAsha)],
      ["free the floor", () => release(chandra, belaForAsha)],
      ["send a burst", () => burst(chandra, belaForAsha)],
      ["fetch a burst", () => server.call(chandra, "GET", `/walkie/burst/${burstId}`)],
      ["announce to a number without an account", () => here(asha, nobody, "chat")],
    ];
    for (const [what, attempt] of attempts) {
      // Comparing `what` along with the status makes a failure name the attempt that went wrong.
      expect({ what, status: (await attempt()).status }).toEqual({ what, status: 404 });
    }
    // Only Asha's own actions show up. A "gone", a "quiet" or a second "here" would mean an
    // attempt had got through.
    expect(await walkieEvents(belaEvents, bela)).toEqual([
      { type: "walkie", state: "here", place: "walkie" },
      { type: "walkie", state: "speaking", name: "Mum" },
      { type: "walkie", state: "burst", burstId },
    ]);
    // Asha can still send, so Chandra's attempts to leave and to free the floor did not take it
    // from her.
    expect((await burst(asha, belaForAsha)).status).toBe(200);
  });
});
