// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sosCircle } from "../../../server/sos/testing";
import {
  type EventStream,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../../../server/testing";
import { SOS_SERVICE_MODULE, type SosServiceModule } from "../../native/modules";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { ApiError } from "../../service/apiError";
import { setServiceUrl } from "../../service/config";
import {
  closedAddress,
  type LocalServer,
  type ReceivedRequest,
  sendJson,
  startLocalServer,
} from "../../service/testing/localServer";
import { MAX_SOS_MS, PIECE_MS } from "./constants";
import { RETRY_MS, type SosStopReason, SosStream } from "./SosStream";

/**
 * The SOS stream of A's phone (memory microphone and files) against the
 * local service, with B and C listening; the test moves the phone's clock.
 */
let server: TestServer;
let platform: MemoryPlatform;
let a: SignedInUser;
let b: SignedInUser;
let c: SignedInUser;
let eve: SignedInUser;
/**
 * The stream made last by `newStream`; the clean-up after each test closes it.
 */
let stream: SosStream;
let ended: SosStopReason[];
/**
 * The texts given to the native service, one for each `start` call, so the last entry is what its
 * notification would now say.
 */
let nativeBodies: string[];
let nativeStops: number;
/**
 * Goes up at each reading of the recorder's `recording`, so the nth piece of a test holds the
 * audio of seed n.
 */
let pieceSeed: number;
const opened: EventStream[] = [];

/**
 * Makes the `authorized` function a stream needs, which simply runs the call with this user's
 * token.
 */
const as =
  (user: SignedInUser) =>
  <T>(call: (token: string) => Promise<T>) =>
    call(user.accessToken);

/** Lets real I/O (requests, answers, events) run until `done` holds; the test's time limit bounds it. */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` is not among the faked timers, so real requests go on while the phone's clock
  // stands still. A `setTimeout` here would wait for ever.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits for `ready`, so that events sent from then on reach the stream. Call it before the action
 * whose events the test expects.
 */
async function listen(who: SignedInUser): Promise<EventStream> {
  const events = await server.events(who);
  await events.next("ready");
  opened.push(events);
  return events;
}

const sosFiles = () => platform.files.list().filter((f) => f.includes("/sos/"));
/**
 * Wider than `sosFiles`: it takes in an `.m4a` file in any folder, not just the pieces kept for
 * upload.
 */
const recordings = () => platform.files.list().filter((f) => f.endsWith(".m4a"));

/**
 * The default is worked out at each call, so it uses the token `a` has now, also after a test has
 * signed the users in again on another server.
 */
function newStream(authorized = as(a)): SosStream {
  stream = new SosStream({ authorized, onEnded: (reason) => ended.push(reason) });
  return stream;
}

beforeAll(async () => {
  // The server runs in this process and looks `Date` up at each call, so it follows the faked
  // clock along with the phone. Passing `Date.now` itself would tie it to the real one.
  server = await startTestServer({ now: () => Date.now(), settings: { otpRequestsPerWindow: 100 } });
  a = await server.signIn(testDigits(601), { displayName: "Asha" });
  b = await server.signIn(testDigits(602), { displayName: "Bela" });
  c = await server.signIn(testDigits(603), { displayName: "Chetan" });
  eve = await server.signIn(testDigits(605), { displayName: "Eve" });
  await sosCircle(server, a, [
    { who: b, name: "Bela" },
    { who: c, name: "Chetan" },
  ]);
});
// Reads `server` only at the end, because one test closes the first server and puts another in its
// place.
afterAll(() => server.close());

beforeEach(() => {
  // Only these are faked. The network and `setImmediate` stay real, which `until` depends on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  setServiceUrl(server.url);
  platform = installMemoryPlatform();
  ended = [];
  nativeBodies = [];
  nativeStops = 0;
  pieceSeed = 0;
  // Every piece the microphone gives is 4 s long and unlike the one before.
  Object.defineProperty(platform.recorder, "recording", {
    get: () => new Blob([sampleNoteAudio(PIECE_MS, ++pieceSeed)], { type: "audio/mp4" }),
  });
  const native: SosServiceModule = {
    start: (_title, body) => {
      nativeBodies.push(body);
    },
    stop: () => {
      nativeStops += 1;
    },
    createAlarmChannel: () => true,
    exactAlarmsAllowed: () => true,
    openExactAlarmSettings: () => {},
  };
  platform.nativeModules.register(SOS_SERVICE_MODULE, native);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(async () => {
  // Ends an SOS that a failed test left running, while the service address and the platform it
  // uses are still in place.
  await stream?.close();
  // `splice(0)` empties the list as it hands the streams over, so none is closed again after the
  // next test.
  for (const events of opened.splice(0)) events.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setServiceUrl(null);
});

describe("an SOS against the local service", () => {
  it("sends its pieces in order as they end, keeps no file after each upload, and a Stop drops the piece under way", async () => {
    // Both listen before the start; otherwise the `started` event could pass them by.
    const [forB, forC] = await Promise.all([listen(b), listen(c)]);
    const session = await newStream().start();
    if (!session) throw new Error("no session");
    expect(stream.getState()).toMatchObject({ running: true, session });
    // The phone's clock has not moved since the start, so the difference is exact.
    expect(Date.parse(session.endsAt) - Date.now()).toBe(5 * 60_000);
    for (const events of [forB, forC]) {
      expect(await events.next("sos")).toEqual({ type: "sos", state: "started", sessionId: session.id });
    }
    // The first text goes out at the start itself, before a second has passed.
    expect(nativeBodies).toEqual(["5:00 left. Your contacts are hearing you live."]);

    const chunks: string[] = [];
    for (let piece = 1; piece <= 3; piece++) {
      await vi.advanceTimersByTimeAsync(PIECE_MS);
      const event = await forB.next("sos");
      expect(event).toMatchObject({ state: "chunk", sessionId: session.id });
      // Both listeners get the same event, and so the same piece id.
      expect(await forC.next("sos")).toEqual(event);
      chunks.push(String(event.chunkId));
      // Each upload ends with its file gone; the next piece is recording meanwhile.
      await until(() => sosFiles().length === 0);
    }
    // `i` counts from 0 but the seed is raised before its first use, so piece `i` was made from
    // seed `i + 1`.
    for (const [i, chunkId] of chunks.entries()) {
      const heard = await fetch(`${server.apiBase}/sos/chunk/${chunkId}`, { headers: c.auth });
      expect(new Uint8Array(await heard.arrayBuffer())).toEqual(sampleNoteAudio(PIECE_MS, i + 1));
    }
    // The ticker told the native service the time left every second.
    expect(nativeBodies.at(-1)).toBe("4:48 left. Your contacts are hearing you live.");
    // 300,000 - 3 × 4000 = 288,000 ms, the 4:48 of the text above.
    expect(stream.getState().left).toBe(5 * 60_000 - 3 * PIECE_MS);
    // A third user finds nothing of it.
    expect((await server.call(eve, "GET", `/sos/chunk/${chunks[0]}`)).status).toBe(404);
    // A stranger gets 404, the answer for something that does not exist, and so does not learn
    // that there is a session.
    expect((await server.call(eve, "GET", `/sos/sessions/${session.id}`)).status).toBe(404);

    // Two seconds into the fourth piece, so the Stop meets a recording that is not finished.
    await vi.advanceTimersByTimeAsync(PIECE_MS / 2);
    await stream.stop();
    expect(await forB.next("sos")).toEqual({ type: "sos", state: "ended", sessionId: session.id });
    // After a Stop the state is that of a stream that never ran, with the full length left.
    expect(stream.getState()).toEqual({ session: null, left: MAX_SOS_MS, running: false });
    expect(ended).toEqual(["stopped"]);
    expect(nativeStops).toBe(1);
    // The half piece was never sent, and nothing is left on the phone.
    expect([...server.ctx.store.sosPieces.values()].filter((p) => p.sessionId === session.id)).toHaveLength(3);
    expect(recordings()).toEqual([]);
    // The microphone was opened once for the whole SOS and let go at its end.
    expect(platform.recorder.microphoneOpens).toBe(1);
    expect(platform.recorder.created[0]?.microphone).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // Counts the pieces of the whole server, not of this session, so it holds only while no
    // earlier test has sent any to the same server.
    expect(server.ctx.store.sosPieces.size).toBe(3);
  });

  it("after a Stop nothing more records or goes out, up to the end the service gave and past it", async () => {
    const session = await newStream().start();
    if (!session) throw new Error("no session");
    // Minutes of the session are left when it stops.
    expect(Date.parse(session.endsAt) - Date.now()).toBe(5 * 60_000);
    await vi.advanceTimersByTimeAsync(PIECE_MS);
    const pieces = () =>
      server.requests().filter((r) => r.method === "POST" && r.url === `/b/sos/sessions/${session.id}/chunk`).length;
    // The first upload is complete before the Stop, so a higher count later could only come from
    // something sent after it.
    await until(() => pieces() === 1);
    await stream.stop();
    // 296 s of the session are left after one piece of 4 s; with two more pieces the clock moves
    // 304 s, well past the end.
    await vi.advanceTimersByTimeAsync(Date.parse(session.endsAt) - Date.now() + 2 * PIECE_MS);
    // A call of the test's own, after whatever the phone might still have sent.
    expect((await server.call(b, "GET", `/sos/sessions/${session.id}`)).body.live).toBe(false);
    expect(pieces()).toBe(1);
    expect(platform.recorder.microphoneOpens).toBe(1);
    expect(platform.recorder.liveMicrophones).toBe(0);
    expect(recordings()).toEqual([]);
  });

  it("calls onEnded once, with the first reason, when the end time and a Stop meet", async () => {
    await server.close();
    // Sessions of 6 s end halfway through the second piece, which runs from 4 s to 8 s. The users
    // belong to the old server, so they sign in again. The tests after this one keep this server
    // and its short sessions.
    server = await startTestServer({ now: () => Date.now(), settings: { sosLengthMs: 6000 } });
    setServiceUrl(server.url);
    a = await server.signIn(testDigits(601), { displayName: "Asha" });
    b = await server.signIn(testDigits(602), { displayName: "Bela" });
    c = await server.signIn(testDigits(603), { displayName: "Chetan" });
    eve = await server.signIn(testDigits(605), { displayName: "Eve" });
    await sosCircle(server, a, [
      { who: b, name: "Bela" },
      { who: c, name: "Chetan" },
    ]);
    const forB = await listen(b);
    const session = await newStream().start();
    // Takes the `started` event off the stream, as the call after the first piece takes its
    // `chunk`, so that the next one read below is the end.
    await forB.next("sos");
    await vi.advanceTimersByTimeAsync(PIECE_MS);
    await forB.next("sos");
    // The next piece is under way when the end comes: no second piece starts, none is sent.
    await vi.advanceTimersByTimeAsync(6000 - PIECE_MS);
    expect(stream.getState().running).toBe(false);
    // Comes after the time has run out, so it must not report a second end as `stopped`.
    await stream.stop();
    await until(() => ended.length > 0 && !stream.getState().running);
    // Lets callbacks that are already due run, so a second report would be in the list before it
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(["timeout"]);
    expect(await forB.next("sos")).toMatchObject({ state: "ended", sessionId: session?.id });
    expect(server.ctx.store.sosPieces.size).toBe(1);
    await until(() => recordings().length === 0);
  });

  // The users are given as functions because this table is built before `beforeAll` has signed
  // anyone in.
  it.each([
    ["refused with 409 while fewer than two said yes", () => as(eve), 409],
    ["with the service out of reach", () => as(a), 0],
  ])("stays idle when the start is %s", async (_, who, status) => {
    // The second case needs an address where nothing answers; its failure carries status 0, as no
    // HTTP answer came.
    if (status === 0) setServiceUrl(await closedAddress());
    const failure = await newStream(who())
      .start()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
    expect(stream.getState()).toEqual({ session: null, left: MAX_SOS_MS, running: false });
    // No ticker and no piece loop run.
    await vi.advanceTimersByTimeAsync(2 * PIECE_MS);
    expect(platform.recorder.microphoneOpens).toBe(0);
    expect(nativeBodies).toEqual([]);
    // The audio mode was set before asking.
    expect(platform.players.mode).toMatchObject({ allowsRecording: true });
  });

  it("a start while one runs or is being answered gives null and asks nothing more", async () => {
    // The server keeps the requests of earlier tests too, so the test compares the count before
    // with the count after.
    const asked = () => server.requests().filter((r) => r.method === "POST" && r.url === "/b/sos/sessions").length;
    const before = asked();
    const first = newStream().start();
    // The first start is not awaited yet, so this one meets a request still under way; the one
    // further down meets a running SOS.
    expect(await stream.start()).toBeNull();
    const session = await first;
    expect(session).not.toBeNull();
    expect(await stream.start()).toBeNull();
    expect(asked() - before).toBe(1);
  });

  it("stops while idle without a call, still releasing the native service and reporting the end", async () => {
    // Nothing was started, so there is no session to end and the count must stay as it is.
    const calls = server.requests().length;
    await newStream().stop();
    expect(ended).toEqual(["stopped"]);
    expect(nativeStops).toBe(1);
    expect(server.requests().length).toBe(calls);
  });

  it("leaving the page ends the SOS on the service at once, by a call that outlives the page", async () => {
    const forB = await listen(b);
    const session = await newStream().start();
    await forB.next("sos");
    // As the page goes, the browser cancels every call of the app's but one sent to outlive it.
    const realFetch = globalThis.fetch;
    // Fails the calls marked `x-client: native` that lack `keepalive`. The rest go through
    // `realFetch`, among them the test's own question about the session.
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
      new Headers(init?.headers).get("x-client") === "native" && !init?.keepalive
        ? Promise.reject(new TypeError("the page has gone"))
        : realFetch(input, init),
    );
    platform.appExit.exit();
    // Checked without waiting in between: the stream must have stopped by the time `exit` returns,
    // as a page that goes gives it no more time.
    expect(stream.getState().running).toBe(false);
    // Nothing here holds the promise of the ending call, so the test asks the server until the
    // session is no longer live.
    await vi.waitFor(async () =>
      expect((await server.call(b, "GET", `/sos/sessions/${session?.id}`)).body.live).toBe(false),
    );
    expect(await forB.next("sos")).toEqual({ type: "sos", state: "ended", sessionId: session?.id });
    // The stream takes its exit listener off again, so ended streams do not pile up there.
    expect(platform.appExit.listenerCount()).toBe(0);
  });

  it("closed by its owner while starting, ends the session that opens and never records", async () => {
    const forB = await listen(b);
    const starting = newStream().start();
    // The request for the session is still out, so there is no id to end yet. The stream has to
    // end the session when the answer brings one.
    const closing = stream.close();
    expect(await starting).toBeNull();
    await closing;
    const started = await forB.next("sos");
    // Compares the whole event, so it must be the same session that started and ended.
    expect(await forB.next("sos")).toEqual({ ...started, state: "ended" });
    expect(platform.recorder.microphoneOpens).toBe(0);
    // A close by the owner is not reported to the owner, unlike a Stop or the end of the time.
    expect(ended).toEqual([]);
    // Closing is final: the same stream does not start again.
    expect(await stream.start()).toBeNull();
  });
});

describe("an SOS against a scripted service", () => {
  let scripted: LocalServer;
  let sessions: number;
  // One entry for each upload of session `s1` that waits; calling it lets that upload be answered.
  let held: (() => void)[];
  const chunkUploads = () => scripted.requests.filter((r) => r.url.endsWith("/chunk"));

  beforeEach(async () => {
    sessions = 0;
    held = [];
    scripted = await startLocalServer((request: ReceivedRequest, response) => {
      if (request.method === "POST" && request.url === "/b/sos/sessions") {
        sessions += 1;
        // The token picks the answer: `unreadable` gets an end that is no date, and other tokens
        // get one five minutes ahead on the faked clock.
        const endsAt = request.headers.authorization === "Bearer unreadable" ? "soon" : new Date(Date.now() + 300_000);
        return sendJson(response, 200, { id: `s${sessions}`, endsAt });
      }
      // The first session's uploads wait until the test lets them answer.
      if (request.url === "/b/sos/sessions/s1/chunk")
        return new Promise<void>((r) => held.push(r)).then(() => sendJson(response, 204, {}));
      return sendJson(response, request.url.endsWith("/chunk") ? 204 : 200, {});
    });
    // The outer `beforeEach` has already run and set the other server's address, which this
    // replaces.
    setServiceUrl(scripted.url);
  });
  afterEach(async () => {
    // Answers the waiting uploads first, so that none is still open when the stream and the server
    // close.
    for (const release of held) release();
    await stream?.close();
    await scripted.close();
  });

  // Like `as`, but with a token made up by the test, since the scripted service has no users.
  const token =
    (value: string) =>
    <T>(call: (token: string) => Promise<T>) =>
      call(value);

  it("an answer without a readable end records nothing and ends that session", async () => {
    const failure = await newStream(token("unreadable"))
      .start()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe("Something went wrong.");
    // The session was opened on the service before its end proved unreadable, so it has to be
    // deleted there as well.
    expect(scripted.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /b/sos/sessions",
      "DELETE /b/sos/sessions/s1",
    ]);
    expect(stream.getState().running).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * PIECE_MS);
    expect(platform.recorder.microphoneOpens).toBe(0);
    expect(scripted.requests).toHaveLength(2);
  });

  it("a take that fails is tried again after 500 ms under the same number", async () => {
    // The spy still moves the files; it is there for the target names, which hold the piece
    // numbers.
    const moves = vi.spyOn(platform.files, "move");
    platform.recorder.failures.fail("record");
    await newStream(token("t")).start();
    // Moves no time but lets the first take begin and fail. The fault is then lifted before the
    // retry is due.
    await vi.advanceTimersByTimeAsync(0);
    platform.recorder.failures.fail("record", false);
    expect(console.warn).toHaveBeenCalledWith("[sos] recording stumbled", "record failed");
    // The retry begins at 500 ms and its piece ends at 4500; the next piece ends at 8500.
    await vi.advanceTimersByTimeAsync(RETRY_MS + PIECE_MS);
    await vi.advanceTimersByTimeAsync(PIECE_MS);
    await until(() => chunkUploads().length === 2);
    // Cuts the path down to the piece number and ending. The names 0 and 1 show that the failed
    // take used up no number.
    expect(moves.mock.calls.map(([, to]) => to.replace(/^.*\/sos\/[^-]+-\d+-/, ""))).toEqual(["0.m4a", "1.m4a"]);
  });

  it("a quick restart keeps its pieces apart from the uploads still running before it", async () => {
    await newStream(token("t")).start();
    await vi.advanceTimersByTimeAsync(PIECE_MS);
    await until(() => chunkUploads().length === 1);
    // The path without its piece number, which is shared by the files of the first run. Its upload
    // is held back, so the file is still there.
    const firstRun = (sosFiles()[0] ?? "").replace(/-0\.m4a$/, "");
    await stream.stop();
    // The same stream starts again and gets session `s2`, whose uploads are answered at once.
    await stream.start();
    await vi.advanceTimersByTimeAsync(PIECE_MS);
    // The first run's piece is still going out while the second run's first piece is kept.
    await until(() => sosFiles().length === 2);
    const second = sosFiles().find((f) => !f.includes(firstRun));
    // Read now, because the file goes once its upload is done.
    const bytes = Buffer.from(await (await platform.files.read(second ?? "")).arrayBuffer());
    // Lets the first run's upload finish. Its clean-up must take its own file and leave the second
    // run's alone, which the comparison of the bytes sent then proves.
    held.shift()?.();
    await until(() => sosFiles().length < 2);
    await until(() => chunkUploads().some((r) => r.url === "/b/sos/sessions/s2/chunk"));
    const sent = chunkUploads().find((r) => r.url === "/b/sos/sessions/s2/chunk");
    expect(sent?.body).toEqual(bytes);
    // The second run counts from 0 again, so only the part of the name before the number keeps the
    // two runs apart.
    expect(second).toMatch(/-0\.m4a$/);
    await until(() => sosFiles().length === 0);
  });
});
