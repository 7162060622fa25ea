import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type EventStream,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
} from "../../server/testing";
import { finger } from "../notes/ui/testing/pointer";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { players } from "../platform/player/port";
import { setServiceUrl } from "../service/config";
import { type HoldingProxy, startHoldingProxy } from "../service/testing/holdingProxy";
import { router } from "../shell/navigation/activeNavigator";
import { accountOf, liveStandIn, openWalkie } from "./testing/openWalkie";
import { type WalkiePair, walkiePair } from "./testing/pair";
import { FetchingPlayers } from "./testing/players";

let server: TestServer;
let proxy: HoldingProxy;
let platform: MemoryPlatform;
let sounds: FetchingPlayers;
/**
 * Counts up for every pair, so tests that share the one server each work with people of their own.
 */
let nextNumber = 50;
/**
 * Streams opened by the running test, closed after it.
 */
const streams: EventStream[] = [];
/** Requests held back at the proxy; let go after each test, whatever became of it. */
const delays: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startHoldingProxy(server.url);
});
afterAll(async () => {
  setServiceUrl(null);
  // The proxy goes first, since it forwards to the server.
  await proxy.close();
  await server.close();
});
// Platform and players are new for each test, so `recorder.created`, the file list and
// `sounds.created` start empty. Server and proxy stay up for the whole run.
beforeEach(() => {
  platform = installMemoryPlatform();
  sounds = new FetchingPlayers();
  players.provide(sounds);
  setServiceUrl(proxy.url);
  // Keeps expected failures out of the test output, and lets the test of a missing burst check
  // what was logged.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounted first: a stream ended under a mounted app reconnects into the next test.
  cleanup();
  // `splice(0)` empties the list while handing over its entries, so nothing carries into the next
  // test. A test may have let its request go already, so a release has to bear being called twice.
  for (const release of delays.splice(0)) release();
  for (const stream of streams.splice(0)) stream.close();
});

type Pair = WalkiePair;
const pair = () => walkiePair(server, nextNumber++);

/**
 * Returns once the stream has said `ready`, so a test can act straight away and still find the
 * resulting events on it.
 */
async function eventsOf(who: SignedInUser): Promise<EventStream> {
  const stream = await server.events(who);
  streams.push(stream);
  await stream.next("ready");
  return stream;
}

/** Asha's walkie-talkie with Bela, following Asha's own event stream. */
async function openAsAsha(p: Pair) {
  // The stream is piped in before the screen opens, so events set off by the opening itself reach
  // the app too. `live.sent` keeps what was passed on, which lets a test wait until the app has
  // had an event.
  const live = liveStandIn();
  live.pipe(await eventsOf(p.asha));
  return openWalkie(p.belaForAsha, accountOf(p.asha), live);
}

const talkButton = () => screen.getByTestId("walkie-talk");
const status = () => screen.getByTestId("walkie-status").textContent;
/**
 * The place of the first such request in the proxy's log, or -1 when there was none. Comparing two
 * places tells which request came first. The path holds the pair's own ids, which keeps Asha's
 * requests apart from Bela's.
 */
const seen = (method: string, path: string) =>
  proxy.requests.findIndex((request) => request.method === method && request.url === `/b${path}`);
/**
 * How many such requests the proxy has logged; one still held back counts as well.
 */
const seenAll = (method: string, path: string) =>
  proxy.requests.filter((request) => request.method === method && request.url === `/b${path}`).length;

/** The next walkie-talkie event on a stream. */
const nextWalkie = (stream: EventStream) => stream.next("walkie", 5000);

/** Both on the screen: Bela first by the API, then Asha's screen, which finds Bela there. */
async function together(p: Pair) {
  await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
  const opened = await openAsAsha(p);
  await screen.findByText("Bela is here");
  return opened;
}

/** Holds the talk button until the recording runs. */
async function holdUntilRecording() {
  // Waits for the recorder as well as for the text, because a lift before it runs would test an
  // early release and not a burst. The finger is still down on return, and the caller lifts it.
  const hold = finger(talkButton());
  await screen.findByText("You are speaking");
  await waitFor(() => expect(platform.recorder.created.some((made) => made.recording)).toBe(true));
  return hold;
}

describe("the walkie-talkie screen", () => {
  it("waits for the other person, then a hold becomes one burst; the floor goes after the upload", async () => {
    const p = await pair();
    const belaEvents = await eventsOf(p.bela);
    await openAsAsha(p);
    await screen.findByText("Waiting for Bela to join");
    expect(talkButton().getAttribute("aria-disabled")).toBe("true");
    screen.getByText("Wait for your turn");
    // Opening the screen is itself what tells Bela that Asha is here.
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "here", place: "walkie" });

    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
    await screen.findByText("Bela is here");
    // Accepts both a false attribute and one that is not there.
    expect(talkButton().getAttribute("aria-disabled")).not.toBe("true");
    // A browser has no volume keys.
    screen.getByText("Hold to talk");

    const hold = await holdUntilRecording();
    // Bela is told of Asha under the name "Mum".
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "speaking", name: "Mum" });
    hold.lift();
    // The burst is announced before `quiet`, so Bela hears of it while the floor is still taken.
    const { burstId } = await nextWalkie(belaEvents);
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "quiet" });
    expect(typeof burstId).toBe("string");
    // The same order seen from the sending side: the upload is asked for before the floor is given
    // back.
    expect(seen("POST", `/walkie/${p.belaForAsha}/burst`)).toBeLessThan(
      seen("DELETE", `/walkie/${p.belaForAsha}/floor`),
    );
    // The burst's file went with its upload.
    expect(platform.files.list().filter((path) => path.includes("recordings/") && path.endsWith(".m4a"))).toEqual([]);
    await screen.findByText("Bela is here");
    // Bela, using her own credentials, can fetch the burst by the id she was told.
    const fetched = await fetch(`${server.apiBase}/walkie/burst/${burstId}`, { headers: p.bela.auth });
    expect(fetched.status).toBe(200);
  });

  it("a held Space talks as a held finger does: one burst, sent when the key comes up", async () => {
    const p = await pair();
    const belaEvents = await eventsOf(p.bela);
    await together(p);
    // Takes Asha's `here` off the stream, so that `speaking` is the next event.
    await nextWalkie(belaEvents);
    fireEvent.keyDown(talkButton(), { key: " " });
    // A key held down keeps sending key-down events. The repeat must not begin a second hold,
    // which the single upload counted at the end confirms.
    fireEvent.keyDown(talkButton(), { key: " ", repeat: true });
    await screen.findByText("You are speaking");
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "speaking", name: "Mum" });
    await waitFor(() => expect(platform.recorder.created.some((made) => made.recording)).toBe(true));
    // The key comes up on the body and not on the button, so the hold has to end wherever the
    // event lands.
    fireEvent.keyUp(document.body, { key: " " });
    const { burstId } = await nextWalkie(belaEvents);
    expect(typeof burstId).toBe("string");
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "quiet" });
    expect(seenAll("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(1);
  });

  it("plays the other person's bursts one at a time in the order announced, skipping one that cannot be fetched", async () => {
    const p = await pair();
    const { live } = await together(p);
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/floor`);
    await screen.findByText("Bela is speaking");
    expect(talkButton().getAttribute("aria-disabled")).toBe("true");
    screen.getByText("Wait for your turn");

    const first = (await server.upload(p.bela, "POST", `/walkie/${p.ashaForBela}/burst`, sampleBurst(1))).body.burstId;
    // Announced but never uploaded, so fetching it answers 404. It stands between two real bursts
    // to show that the queue gets past it.
    server.publish(p.asha, { type: "walkie", state: "burst", burstId: "gone-already" });
    const last = (await server.upload(p.bela, "POST", `/walkie/${p.ashaForBela}/burst`, sampleBurst(2))).body.burstId;
    await waitFor(() => expect(sounds.fetchedPaths()).toEqual([`/walkie/burst/${first}`]));
    const playing = sounds.created.at(-1);
    await waitFor(() => expect(playing?.loaded).toBe(true));
    expect(playing?.rate).toBe(1);
    // The next ones, announced by now, wait for the end of the one that plays.
    await waitFor(() => expect(live.sent).toContainEqual({ type: "walkie", state: "burst", burstId: last }));
    expect(sounds.fetchedPaths()).toHaveLength(1);
    // One `finish` leads to two fetches: the missing burst fails, and the queue moves on to the
    // last one by itself.
    act(() => playing?.finish());
    await waitFor(() =>
      expect(sounds.fetchedPaths()).toEqual([
        `/walkie/burst/${first}`,
        "/walkie/burst/gone-already",
        `/walkie/burst/${last}`,
      ]),
    );
    expect(console.error).toHaveBeenCalledWith("[walkie] burst failed", "Audio answered 404");

    await server.call(p.bela, "DELETE", `/walkie/${p.ashaForBela}/floor`);
    await screen.findByText("Bela is here");
  });

  it("releases a floor granted after the user let go: nothing records and the floor is free", async () => {
    const p = await pair();
    const belaEvents = await eventsOf(p.bela);
    await together(p);
    expect((await nextWalkie(belaEvents)).state).toBe("here");
    // Holds the request for the floor at the proxy, so the finger can lift before the server has
    // granted anything.
    const asked = proxy.delay((request) => request.method === "POST" && request.url.endsWith("/floor"));
    delays.push(asked);
    const hold = finger(talkButton());
    await waitFor(() => expect(seenAll("POST", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    hold.lift();
    // The release overtakes the request.
    await waitFor(() => expect(seenAll("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    // The button is ready again although the first request is still unanswered.
    expect(talkButton().getAttribute("aria-disabled")).not.toBe("true");
    // The floor is now granted to a hold that is over. Bela gets `speaking`, the screen answers
    // the late grant with a second release, and `quiet` follows. The first release came too early
    // to free anything, hence two in all.
    asked();
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "speaking", name: "Mum" });
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "quiet" });
    expect(seenAll("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(2);
    expect(server.ctx.store.walkieFloors.size).toBe(0);
    expect(platform.recorder.created.every((made) => !made.recording)).toBe(true);
    expect(platform.recorder.count).toBe(0);
    expect(seen("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(-1);
    expect(status()).toBe("Bela is here");
    // Bela being granted the floor proves that the server holds it free.
    expect((await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/floor`)).body).toEqual({ granted: true });
  });

  it("stops the recording, sends nothing and frees the floor when the other person leaves mid-talk", async () => {
    const p = await pair();
    await together(p);
    const hold = await holdUntilRecording();
    // The talk ends from outside with the finger still down: the recording stops, its file is
    // deleted, and the floor is given back.
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/leave`);
    await screen.findByText("Waiting for Bela to join");
    await waitFor(() => expect(seenAll("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));
    expect(platform.recorder.liveMicrophones).toBe(0);
    expect(platform.files.list().filter((path) => path.endsWith(".m4a"))).toEqual([]);
    // The release came before any upload, so none follows; the lift changes nothing.
    expect(seen("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(-1);
    hold.lift();
    expect(seenAll("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1);
  });

  it("leaves when covered: the burst playing stops, the talk ends, and it comes back at the next focus", async () => {
    const p = await pair();
    const belaEvents = await eventsOf(p.bela);
    await together(p);
    expect((await nextWalkie(belaEvents)).state).toBe("here");
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/floor`);
    // The upload does not give the floor back, so Bela still has it when Asha's screen is covered.
    await server.upload(p.bela, "POST", `/walkie/${p.ashaForBela}/burst`, sampleBurst(1));
    await waitFor(() => expect(sounds.created.at(-1)?.loaded).toBe(true));
    const playing = sounds.created.at(-1);

    // Another screen on top takes the focus without closing this one, and that alone has to count
    // as leaving.
    act(() => router.push("/sos/[id]", { id: "s1" }));
    expect(playing?.released).toBe(true);
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "gone" });
    // Bela never released the floor; Asha's leaving is what cleared it.
    expect(server.ctx.store.walkieFloors.size).toBe(0);

    act(() => router.back());
    expect(await nextWalkie(belaEvents)).toEqual({ type: "walkie", state: "here", place: "walkie" });
    await screen.findByText("Bela is here");
    // The burst cut short is not played again.
    expect(sounds.fetchedPaths()).toHaveLength(1);
  });
});

describe("one hold after another", () => {
  it("a press while the last hold is still sending is no hold: after the send the microphone and the floor are free", async () => {
    const p = await pair();
    await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/here`, { place: "walkie" });
    // How many of Asha's calls without an answer body (a burst, a release) have been answered, once the screen has had each.
    let done = 0;
    const account = accountOf(p.asha);
    // Wraps Asha's account so the test can tell when the screen's calls have been answered, which
    // the proxy's log of requests cannot show.
    openWalkie(p.belaForAsha, {
      ...account,
      authorized: (call) =>
        account.authorized(call).then((answer) => {
          if (answer === undefined) done += 1;
          return answer;
        }),
    });
    await screen.findByText("Bela is here");
    // Keeps the burst unanswered, so the first hold is still sending when the second press comes.
    const upload = proxy.hold((request) => request.method === "POST" && request.url.endsWith("/burst"));
    delays.push(upload);

    const first = await holdUntilRecording();
    first.lift();
    await waitFor(() => expect(seenAll("POST", `/walkie/${p.belaForAsha}/burst`)).toBe(1));
    const second = finger(talkButton());
    // Not "You are speaking": the second press has started nothing.
    expect(status()).toBe("Bela is here");
    expect(done).toBe(0);
    upload();
    // The burst and the release are answered: the first hold is over, the finger still down.
    await waitFor(() => expect(done).toBe(2));
    // The count goes up just before the answer is passed to the screen. A turn of the event loop
    // lets the screen finish with it before the finger lifts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    second.lift();

    // Only the first press asked for the floor; the second did not take over once the sending was
    // done.
    expect(seenAll("POST", `/walkie/${p.belaForAsha}/floor`)).toBe(1);
    expect(platform.recorder.liveMicrophones).toBe(0);
    expect(platform.recorder.created.some((made) => made.recording)).toBe(false);
    expect(status()).toBe("Bela is here");
    expect((await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/floor`)).body).toEqual({ granted: true });
  });

  it("after the user talks over a burst, the other person's next bursts play", async () => {
    const p = await pair();
    await together(p);
    // Bela takes the floor, uploads one burst per seed and gives the floor back. The uploads run
    // one by one, so the bursts are announced in the order of the seeds. Returns the paths the
    // player would fetch them from.
    const belaTalks = async (...seeds: number[]) => {
      // Tried again until granted, since Asha's release may still be on its way.
      await waitFor(async () =>
        expect((await server.call(p.bela, "POST", `/walkie/${p.ashaForBela}/floor`)).body).toEqual({ granted: true }),
      );
      const ids: string[] = [];
      for (const seed of seeds) {
        ids.push(
          (await server.upload(p.bela, "POST", `/walkie/${p.ashaForBela}/burst`, sampleBurst(seed))).body.burstId,
        );
      }
      await server.call(p.bela, "DELETE", `/walkie/${p.ashaForBela}/floor`);
      return ids.map((id) => `/walkie/burst/${id}`);
    };

    const [talkedOver] = await belaTalks(1);
    await waitFor(() => expect(sounds.created.at(-1)?.loaded).toBe(true));
    const cut = sounds.created.at(-1);
    await screen.findByText("Bela is here");
    // Bela has given the floor back but her burst still plays, so Asha can press and talk over it.
    const hold = await holdUntilRecording();
    expect(cut?.released).toBe(true);
    hold.lift();
    await waitFor(() => expect(seenAll("DELETE", `/walkie/${p.belaForAsha}/floor`)).toBe(1));

    const later = await belaTalks(2, 3);
    // The burst cut off is not fetched again, and the second of the new ones waits until the first
    // has finished.
    await waitFor(() => expect(sounds.fetchedPaths()).toEqual([talkedOver, later[0]]));
    await waitFor(() => expect(sounds.created.at(-1)?.loaded).toBe(true));
    act(() => sounds.created.at(-1)?.finish());
    await waitFor(() => expect(sounds.fetchedPaths()).toEqual([talkedOver, ...later]));
  });
});

/** A recording of 1.2 s, different for each seed. */
const sampleBurst = (seed: number) => sampleNoteAudio(1200, seed);
