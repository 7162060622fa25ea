// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { persistedMaps } from "../state/store";
import {
  type EventStream,
  manualClock,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../testing";
import { memberFor, sosCircle } from "./testing";

/**
 * Shared by every test and filled again before each one. Some tests close the server and assign
 * new values to these variables, so the helpers below read them when called rather than holding on
 * to an earlier server or user.
 */
let server: TestServer;
let clock: ReturnType<typeof manualClock>;
let asha: SignedInUser;
let bela: SignedInUser;
let chetan: SignedInUser;
let eve: SignedInUser;
const streams: EventStream[] = [];

/**
 * The length lies inside the bounds for a piece, and the seed varies the bytes, so a test that
 * sends several pieces can tell which one it got back.
 */
const piece = (ms = 4000, seed = 1) => sampleNoteAudio(ms, seed);

async function stream(who: SignedInUser): Promise<EventStream> {
  const opened = await server.events(who);
  // Waiting for "ready" makes sure the stream is connected before the test causes any event;
  // without it the first event could be sent before anyone listens. It also takes "ready" off the
  // stream, so a later next() does not meet it.
  await opened.next("ready");
  streams.push(opened);
  return opened;
}

async function ask(owner: SignedInUser, person: SignedInUser, name: string) {
  // The route takes a member id from the asker's own panel, not a user id, so the person is first
  // put there if missing. The name counts only in that case; someone already on a panel keeps the
  // name they have.
  return server.call(owner, "POST", "/sos/contacts", { memberId: await memberFor(server, owner, person, name) });
}

const list = (who: SignedInUser) => server.call(who, "GET", "/sos");

beforeEach(async () => {
  // The server's time stands still unless a test advances it, which allows exact comparisons of
  // start and end times. The session timers use setTimeout and do not read this clock.
  clock = manualClock();
  server = await startTestServer({ now: clock.now });
  asha = await server.signIn(testDigits(1), { displayName: "Asha" });
  bela = await server.signIn(testDigits(2), { displayName: "Bela" });
  chetan = await server.signIn(testDigits(3), { displayName: "Chetan" });
  eve = await server.signIn(testDigits(5), { displayName: "Eve" });
});
afterEach(async () => {
  // Streams close before their server does, and splice empties the list, so the next test does not
  // close them a second time.
  for (const opened of streams.splice(0)) opened.close();
  await server.close();
});

describe("asking someone to hear an SOS", () => {
  it("shows as waiting for the asker and as a request, with the asker's name, on the other phone", async () => {
    const belaEvents = await stream(bela);
    // Bela has Asha on a panel as "Mum": that is how the request names her.
    await memberFor(server, bela, asha, "Mum");
    clock.advance(1000);
    const asked = await ask(asha, bela, "Bela B");
    expect(asked.status).toBe(200);
    expect(asked.body.contacts).toEqual([
      { id: expect.any(String), name: "Bela B", photoUrl: null, status: "waiting" },
    ]);
    expect(await belaEvents.next("sos")).toEqual({ type: "sos", state: "requests" });
    // The contact and the invite carry the same id: they are one entry seen from two sides. Each
    // side names the other person by its own panel, so Asha sees "Bela B" while Bela sees "Mum".
    expect((await list(bela)).body).toEqual({
      contacts: [],
      invites: [{ id: asked.body.contacts[0].id, name: "Mum", photoUrl: null }],
    });
  });

  it("an answer reaches the asker, and the request leaves the list", async () => {
    const ashaEvents = await stream(asha);
    await ask(asha, bela, "Bela");
    await ask(asha, chetan, "Chetan");
    const [invite] = (await list(bela)).body.invites;
    const answered = await server.call(bela, "POST", `/sos/invites/${invite.id}`, { accepted: true });
    expect(answered).toEqual({ status: 200, body: { invites: [] } });
    expect(await ashaEvents.next("sos")).toEqual({ type: "sos", state: "requests" });
    const chetansInvite = (await list(chetan)).body.invites[0];
    await server.call(chetan, "POST", `/sos/invites/${chetansInvite.id}`, { accepted: false });
    // The contacts come back in the order they were asked, Bela then Chetan, which is what ties
    // each status to its person here.
    expect((await list(asha)).body.contacts.map((c: { status: string }) => c.status)).toEqual(["accepted", "declined"]);
    // Answered once, it is no longer a request.
    expect((await server.call(bela, "POST", `/sos/invites/${invite.id}`, { accepted: false })).status).toBe(404);
  });

  // The attempts are functions because this table is built while the tests are collected, before
  // beforeEach has signed anyone in. The statuses show how far each gets: "x" is long enough for
  // the schema and fails at the lookup with 404, while an empty body is refused by the schema with
  // 400.
  it.each([
    ["a person not on Quorvel", async () => ask(asha, { phone: "+919700000077" } as SignedInUser, "Nobody"), 400],
    [
      "someone already waiting",
      async () => {
        await ask(asha, bela, "Bela");
        return ask(asha, bela, "Bela");
      },
      409,
    ],
    [
      "a member id that is not the asker's",
      async () => server.call(asha, "POST", "/sos/contacts", { memberId: "x" }),
      404,
    ],
    ["a body without a member", async () => server.call(asha, "POST", "/sos/contacts", {}), 400],
  ])("refuses %s", async (_, attempt, status) => {
    expect((await attempt()).status).toBe(status);
  });

  it("asks someone who declined again, and no more than 8 who have not declined", async () => {
    const people = await Promise.all(
      Array.from({ length: 9 }, (_, i) => server.signIn(testDigits(20 + i), { displayName: `P${i}` })),
    );
    await sosCircle(server, asha, [{ who: people[0] as SignedInUser, name: "P0", accept: false }]);
    const declined = (await list(people[0] as SignedInUser)).body;
    expect(declined.invites).toEqual([]);
    for (let i = 1; i < 9; i++) expect((await ask(asha, people[i] as SignedInUser, `P${i}`)).status).toBe(200);
    // Eight wait; the one who declined does not count, but asking them again would make nine.
    expect((await ask(asha, people[0] as SignedInUser, "P0")).status).toBe(409);
    // Removing P1 leaves seven waiting, so asking P0 again makes eight and fits the limit. The
    // declined entry then goes back to "waiting", and P0 sees one invite, not two.
    const [first] = (await list(asha)).body.contacts.filter((c: { name: string }) => c.name === "P1");
    await server.call(asha, "DELETE", `/sos/contacts/${first.id}`);
    const again = await ask(asha, people[0] as SignedInUser, "P0");
    expect(again.status).toBe(200);
    expect(again.body.contacts.find((c: { name: string }) => c.name === "P0").status).toBe("waiting");
    expect((await list(people[0] as SignedInUser)).body.invites).toHaveLength(1);
  });

  it("a removed request goes from the other phone too", async () => {
    const belaEvents = await stream(bela);
    const [id] = await sosCircle(server, asha, [{ who: bela, name: "Bela", accept: null }]);
    // Takes the event of the request itself off the stream. Both events look the same, so without
    // this step the last check would pass on the request's event even if the removal sent none.
    await belaEvents.next("sos");
    await ask(asha, chetan, "Chetan");
    const removed = await server.call(asha, "DELETE", `/sos/contacts/${id}`);
    expect(removed.body.contacts.map((c: { name: string }) => c.name)).toEqual(["Chetan"]);
    expect(await belaEvents.next("sos")).toEqual({ type: "sos", state: "requests" });
  });
});

describe("an SOS", () => {
  // Runs after the outer beforeEach, so the users exist by now. Two people accept, which is the
  // least startSession asks for; with one fewer, every start in this group would get 409.
  beforeEach(async () => {
    await sosCircle(server, asha, [
      { who: bela, name: "Bela" },
      { who: chetan, name: "Chetan" },
    ]);
  });

  const start = () => server.call(asha, "POST", "/sos/sessions");
  const sendPiece = (sessionId: string, audio = piece(), who = asha, type = "audio/mp4") =>
    server.upload(who, "POST", `/sos/sessions/${sessionId}/chunk`, audio, type);

  it("needs two people who said yes", async () => {
    const dan = await server.signIn(testDigits(4), { displayName: "Dan" });
    // Dan asks two people but only Bela accepts. One listener is below the minimum of two, which
    // shows that a declined request does not count towards it.
    await sosCircle(server, dan, [
      { who: bela, name: "Bela" },
      { who: chetan, name: "Chetan", accept: false },
    ]);
    const refused = await server.call(dan, "POST", "/sos/sessions");
    expect(refused.status).toBe(409);
    expect(refused.body.error).toMatch(/Two people have to say yes/);
  });

  it("goes live for five minutes; the listeners hear of it and of each piece in order, the starter hears nothing", async () => {
    const [ashaEvents, belaEvents, chetanEvents] = await Promise.all([stream(asha), stream(bela), stream(chetan)]);
    const started = await start();
    expect(started.status).toBe(200);
    // The clock has not moved since the start, so the difference is exactly the session length,
    // 300,000 ms, with no tolerance needed.
    expect(Date.parse(started.body.endsAt) - clock.now()).toBe(5 * 60_000);
    const id = started.body.id;
    for (const events of [belaEvents, chetanEvents]) {
      expect(await events.next("sos")).toEqual({ type: "sos", state: "started", sessionId: id });
    }
    // Each upload is awaited before the next begins, which fixes the order 1, 2, 3 that the byte
    // comparison further down relies on.
    for (const seed of [1, 2, 3]) expect((await sendPiece(id, piece(4000, seed))).status).toBe(204);
    const chunks = [];
    for (let i = 0; i < 3; i++) chunks.push(await belaEvents.next("sos"));
    for (let i = 0; i < 3; i++) expect(await chetanEvents.next("sos")).toEqual(chunks[i]);
    expect(chunks.map((e) => [e.state, e.sessionId])).toEqual(Array(3).fill(["chunk", id]));
    // Each piece's own bytes, in the order they were sent.
    for (const [i, event] of chunks.entries()) {
      const audio = await fetch(`${server.apiBase}/sos/chunk/${event.chunkId}`, { headers: chetan.auth });
      expect(audio.headers.get("content-type")).toBe("audio/mp4");
      expect(audio.headers.get("cache-control")).toBe("no-store");
      expect(new Uint8Array(await audio.arrayBuffer())).toEqual(piece(4000, i + 1));
    }
    const seen = await server.call(bela, "GET", `/sos/sessions/${id}`);
    expect(seen.body).toEqual({ name: "Asha", startedAt: new Date(clock.now()).toISOString(), live: true });

    expect((await server.call(asha, "DELETE", `/sos/sessions/${id}`)).status).toBe(204);
    expect(await chetanEvents.next("sos")).toMatchObject({ state: "ended", sessionId: id });
    // Stopping twice gives 204 both times, because endSession returns early once endedAt is set.
    // The listener can still read the session afterwards, now with live false, while a further
    // piece gets 409.
    expect((await server.call(asha, "DELETE", `/sos/sessions/${id}`)).status).toBe(204);
    expect((await server.call(bela, "GET", `/sos/sessions/${id}`)).body.live).toBe(false);
    expect((await sendPiece(id)).status).toBe(409);
    // Nothing reached the starter's own stream.
    server.ctx.hub.publish(asha.user.id, { type: "blocks" });
    // next() without a type takes whatever event comes first. Had any SOS event reached Asha, it
    // would come out ahead of the "blocks" event published just above as a marker.
    expect(await ashaEvents.next()).toEqual({ type: "blocks" });
  });

  // The 415 comes from the route's type check, the 400s from the check of the recording. With
  // pieces cut at 4 s the longest allowed is 8 s, so 20 s is too long, and 1 s falls below the
  // minimum. Nothing may be stored, as addPiece saves a piece only after both checks pass.
  it.each([
    ["a type other than audio/mp4", () => piece(), "audio/webm", 415],
    ["bytes that are no MPEG-4 file", () => new Uint8Array(Buffer.from("not audio")), "audio/mp4", 400],
    ["a piece of 1 s", () => piece(1000), "audio/mp4", 400],
    ["a piece of 20 s", () => piece(20_000), "audio/mp4", 400],
  ])("refuses %s", async (_, audio, type, status) => {
    const { id } = (await start()).body;
    expect((await sendPiece(id, audio(), asha, type)).status).toBe(status);
    expect(server.ctx.store.sosPieces.size).toBe(0);
  });

  it("ends by itself at its end time, and keeps its pieces only a little longer", async () => {
    await server.close();
    // Uses real time instead of the manual clock, since the end must come from the timer without
    // any request. The SOS ends about 300 ms after its start and its pieces go about 200 ms later,
    // so the steps between have to fit into those gaps. The new server has its own state, hence
    // the fresh sign-ins.
    server = await startTestServer({ settings: { sosLengthMs: 300, sosPiecesKeptMs: 200 } });
    asha = await server.signIn(testDigits(1), { displayName: "Asha" });
    bela = await server.signIn(testDigits(2), { displayName: "Bela" });
    chetan = await server.signIn(testDigits(3), { displayName: "Chetan" });
    await sosCircle(server, asha, [
      { who: bela, name: "Bela" },
      { who: chetan, name: "Chetan" },
    ]);
    const belaEvents = await stream(bela);
    const { id } = (await start()).body;
    await sendPiece(id);
    // The first event is "started" and is dropped; the second is the chunk, whose id is needed to
    // play the piece after the end.
    const { chunkId } = await belaEvents.next("sos").then(() => belaEvents.next("sos"));
    expect(await belaEvents.next("sos")).toMatchObject({ state: "ended", sessionId: id });
    // Ended, a piece already announced can still be played…
    expect((await server.call(bela, "GET", `/sos/chunk/${chunkId}`)).status).toBe(200);
    await expect.poll(() => server.ctx.store.sosPieces.size, { interval: 50 }).toBe(0);
    // …and then it is gone.
    expect((await server.call(bela, "GET", `/sos/chunk/${chunkId}`)).status).toBe(404);
  });

  it("starting again ends the SOS still running", async () => {
    const belaEvents = await stream(bela);
    const first = (await start()).body.id;
    const second = (await start()).body.id;
    const states = [];
    for (let i = 0; i < 3; i++) states.push(await belaEvents.next("sos"));
    // startSession ends the earlier session before it stores and announces the new one, so
    // listeners hear "ended" for the first ahead of "started" for the second.
    expect(states).toEqual([
      { type: "sos", state: "started", sessionId: first },
      { type: "sos", state: "ended", sessionId: first },
      { type: "sos", state: "started", sessionId: second },
    ]);
  });

  it("is nobody else's: a third user, and the starter as a listener, find nothing", async () => {
    const { id } = (await start()).body;
    await sendPiece(id);
    // Read straight from the store, because Eve gets no event that would tell her the id. Her 404
    // then comes from not being a listener, not from a wrong id.
    const chunkId = [...server.ctx.store.sosPieces.keys()][0];
    const attempts = [
      ["read it", () => server.call(eve, "GET", `/sos/sessions/${id}`)],
      ["hear a piece", () => server.call(eve, "GET", `/sos/chunk/${chunkId}`)],
      ["send a piece", () => sendPiece(id, piece(), eve)],
      ["send a piece of another type", () => sendPiece(id, piece(), eve, "text/plain")],
      ["end it", () => server.call(eve, "DELETE", `/sos/sessions/${id}`)],
      ["read it as its starter", () => server.call(asha, "GET", `/sos/sessions/${id}`)],
      ["answer a request that is someone else's", () => server.call(eve, "POST", "/sos/invites/x", { accepted: true })],
      [
        "remove someone else's contact",
        async () => server.call(eve, "DELETE", `/sos/contacts/${(await list(asha)).body.contacts[0].id}`),
      ],
    ] as const;
    // The label is compared along with the status, so a failure names the attempt that went wrong.
    // The text/plain piece must give 404 rather than 415, as the session is looked up before the
    // type is checked.
    for (const [what, attempt] of attempts) expect([what, (await attempt()).status]).toEqual([what, 404]);
    // The refused attempts must also have changed nothing: the SOS still runs and Asha keeps both
    // contacts.
    expect((await server.call(bela, "GET", `/sos/sessions/${id}`)).body.live).toBe(true);
    expect((await list(asha)).body.contacts).toHaveLength(2);
  });

  it("keeps the contacts over a restart, never a session or its pieces", () => {
    const kept = Object.keys(persistedMaps(server.ctx.store));
    expect(kept).toContain("sosContacts");
    expect(kept).not.toContain("sosSessions");
    expect(kept).not.toContain("sosPieces");
  });
});

describe("two people's SOS at the same time", () => {
  let dan: SignedInUser;
  beforeEach(async () => {
    // Pieces of an ended SOS go at once, so that a test sees them go without waiting.
    await server.close();
    // Even with 0 ms the drop goes through setTimeout, so it happens shortly after the session
    // ends and not within the same call. That is why the test below polls for it.
    server = await startTestServer({ now: clock.now, settings: { sosPiecesKeptMs: 0 } });
    asha = await server.signIn(testDigits(1), { displayName: "Asha" });
    bela = await server.signIn(testDigits(2), { displayName: "Bela" });
    chetan = await server.signIn(testDigits(3), { displayName: "Chetan" });
    dan = await server.signIn(testDigits(4), { displayName: "Dan" });
    // Both starters share the same two listeners, so one stream, Bela's, carries the events of
    // both sessions and shows their order.
    for (const starter of [asha, dan]) {
      await sosCircle(server, starter, [
        { who: bela, name: "Bela" },
        { who: chetan, name: "Chetan" },
      ]);
    }
  });

  const start = async (who: SignedInUser) => (await server.call(who, "POST", "/sos/sessions")).body.id as string;
  const sendPiece = (who: SignedInUser, sessionId: string, seed: number) =>
    server.upload(who, "POST", `/sos/sessions/${sessionId}/chunk`, piece(4000, seed));
  // Asks as Bela because reading a session is for its listeners; the starter would get 404.
  const live = async (sessionId: string) => (await server.call(bela, "GET", `/sos/sessions/${sessionId}`)).body.live;

  it("a start ends the starter's own earlier SOS and leaves everyone else's running", async () => {
    const belaEvents = await stream(bela);
    const ashaFirst = await start(asha);
    const dans = await start(dan);
    const ashaSecond = await start(asha);
    const states = [];
    for (let i = 0; i < 4; i++) states.push(await belaEvents.next("sos"));
    // Exactly one "ended" stands among the four events, and it is for Asha's first session. Had
    // her second start ended Dan's session too, its event would sit before the last "started".
    expect(states).toEqual([
      { type: "sos", state: "started", sessionId: ashaFirst },
      { type: "sos", state: "started", sessionId: dans },
      { type: "sos", state: "ended", sessionId: ashaFirst },
      { type: "sos", state: "started", sessionId: ashaSecond },
    ]);
    expect([await live(ashaFirst), await live(dans), await live(ashaSecond)]).toEqual([false, true, true]);
    expect((await sendPiece(dan, dans, 1)).status).toBe(204);
  });

  it("an ended SOS's pieces go, and only its own: another's live pieces still play", async () => {
    const belaEvents = await stream(bela);
    const ashas = await start(asha);
    const dans = await start(dan);
    await sendPiece(asha, ashas, 1);
    await sendPiece(dan, dans, 2);
    const chunkOf = async (sessionId: string) => {
      // Skips the "started" events and chunks of the other session until the wanted one comes.
      // What it skips is gone from the stream.
      for (;;) {
        const event = await belaEvents.next("sos");
        if (event.state === "chunk" && event.sessionId === sessionId) return String(event.chunkId);
      }
    };
    // Asked for in the order the pieces were sent. The other way round, the search for Dan's chunk
    // would throw Asha's away and the second search would wait for an event that does not come.
    const [ashasPiece, dansPiece] = [await chunkOf(ashas), await chunkOf(dans)];
    const heard = (chunkId: string) => server.call(bela, "GET", `/sos/chunk/${chunkId}`);

    expect((await server.call(asha, "DELETE", `/sos/sessions/${ashas}`)).status).toBe(204);
    await expect.poll(async () => (await heard(ashasPiece)).status, { interval: 10 }).toBe(404);
    // dropPieces deletes by session id, so Dan's piece must outlive the drop of Asha's. The bytes
    // with seed 2 then confirm that it is his own recording that plays.
    expect((await heard(dansPiece)).status).toBe(200);
    const played = await fetch(`${server.apiBase}/sos/chunk/${dansPiece}`, { headers: chetan.auth });
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(piece(4000, 2));
  });
});
