/*
 * Drives the listening screen as Bela's phone against a local test server, while live events are
 * handed in by the tests themselves. The server and its three users last for the whole run; each
 * test gets a fresh memory platform, an empty handler set and a new session of Asha's. `open`
 * renders the screen, `emit` passes events to the handlers it subscribed through `live`, and the
 * memory players created show which pieces were played. An event emitted before `open` finds no
 * handler and is lost.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sosCircle } from "../../../server/sos/testing";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../../../server/testing";
import type { AuthContext } from "../../account/authContext";
import { AuthReactContext } from "../../account/authContext";
import { signedInAs } from "../../people/screenTesting/harness";
import { MemoryHistory } from "../../platform/history/memory";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";
import { setServiceUrl } from "../../service/config";
import { type LiveContext, LiveReactContext } from "../../service/live/liveContext";
import type { LiveEvent } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { SosListen } from "./SosListen";
import { STALL_MS } from "./usePieceQueue";

let server: TestServer;
let platform: MemoryPlatform;
let asha: SignedInUser;
let bela: SignedInUser;
let sessionId: string;
/**
 * The screen's subscriptions, filled through `live`. `live` looks the variable up at each call, so
 * the new set made before each test is the one used.
 */
let handlers: Set<(event: LiveEvent) => void>;

beforeAll(async () => {
  server = await startTestServer({ settings: { otpRequestsPerWindow: 100 } });
  setServiceUrl(server.url);
  asha = await server.signIn(testDigits(801), { displayName: "Asha" });
  bela = await server.signIn(testDigits(802), { displayName: "Bela" });
  const chetan = await server.signIn(testDigits(803), { displayName: "Chetan" });
  await sosCircle(server, asha, [
    { who: bela, name: "Bela" },
    { who: chetan, name: "Chetan" },
  ]);
});
afterAll(async () => {
  setServiceUrl(null);
  await server.close();
});
beforeEach(async () => {
  platform = installMemoryPlatform();
  handlers = new Set();
  // The spies keep the expected warnings out of the output and let tests check them;
  // `restoreAllMocks` takes them off again.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  sessionId = (await server.call(asha, "POST", "/sos/sessions")).body.id;
});
afterEach(() => {
  // Without real intervals the next test's `waitFor` would not poll.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const live: LiveContext = {
  subscribe: (handler) => {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
  enablePush: async () => false,
};

/**
 * Hands over all the events inside one `act`, so their state updates are flushed before the test
 * goes on. The set is copied for each event, so a handler that unsubscribes meanwhile does not
 * disturb the loop.
 */
function emit(...events: LiveEvent[]): void {
  act(() => {
    for (const event of events) for (const handler of [...handlers]) handler(event);
  });
}
/**
 * The default is read at each call, so it is the session of the test now running.
 */
const chunk = (chunkId: string, id = sessionId): LiveEvent => ({ type: "sos", state: "chunk", sessionId: id, chunkId });

const Home = () => <Text>Home</Text>;

/** Lets the promises in flight run (no I/O is involved): for tests whose intervals are faked, where waitFor does not poll. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Bela's phone with the listening screen open over home. */
async function open(id = sessionId, auth: AuthContext = signedInAs(bela)) {
  render(
    <AuthReactContext.Provider value={auth}>
      <LiveReactContext.Provider value={live}>
        <ScreenStack routes={{ "/": Home, "/sos/[id]": SosListen }} history={new MemoryHistory("/")} />
      </LiveReactContext.Provider>
    </AuthReactContext.Provider>,
  );
  act(() => router.push("/sos/[id]", { id }));
  // This text is there from the first render, in either form, so `open` does not wait for the
  // session's answer. Tests that need the answer wait for the heading.
  await screen.findByText(/Live SOS|SOS ended/);
}

/** The players made for pieces, in the order they were made. */
const piecePlayers = (): MemoryPlayer[] =>
  platform.players.created.filter((p) => typeof p.source !== "string" && p.source.uri.includes("/sos/chunk/"));
/**
 * The id is the last part of the address: `/sos/chunk/p1` gives `p1`. The string case is already
 * filtered out and is there for the type.
 */
const playedIds = () => piecePlayers().map((p) => (typeof p.source === "string" ? "" : p.source.uri.split("/").pop()));
/**
 * The cast hides `undefined`, so call it only after a piece has got its player.
 */
const current = () => piecePlayers().at(-1) as MemoryPlayer;

describe("the listening screen", () => {
  it("names who needs help and plays each piece announced, one after another in the order announced", async () => {
    await open();
    await screen.findByRole("heading", { name: "Asha needs help" });
    expect(screen.getByText("You are hearing them as they speak. Call them, or call for help.")).toBeTruthy();
    emit(chunk("p1"), chunk("p2"), chunk("p3"));
    // Three pieces are queued but one player exists: the next piece is fetched only when the one
    // before is done.
    await waitFor(() => expect(playedIds()).toEqual(["p1"]));
    expect(current().source).toEqual({
      uri: `${server.apiBase}/sos/chunk/p1`,
      headers: { Authorization: `Bearer ${bela.accessToken}` },
    });
    expect(current().rate).toBe(1);
    for (const next of ["p2", "p3"]) {
      act(() => current().finish());
      await waitFor(() => expect(playedIds().at(-1)).toBe(next));
    }
    expect(playedIds()).toEqual(["p1", "p2", "p3"]);
  });

  it("takes no notice of other sessions or of a start, and never plays pieces from before it opened", async () => {
    emit(chunk("early"));
    await open();
    // Each event falls to a different check: the first and third name another session, the second
    // has a state the screen does not act on, and the last has no `sessionId`.
    emit(
      chunk("elsewhere", "another-session"),
      { type: "sos", sessionId, state: "started" },
      { type: "sos", sessionId: "another-session", state: "ended" },
      { type: "sos", state: "requests" },
    );
    await screen.findByRole("heading", { name: "Asha needs help" });
    expect(piecePlayers()).toEqual([]);
  });

  it("ended, it says so, lets queued pieces finish, keeps counting, and a new piece makes it live again", async () => {
    await open();
    await screen.findByRole("heading", { name: "Asha needs help" });
    // The end changes only what is shown. p1 and p2 stay queued, and p2 still follows when p1
    // finishes.
    emit(chunk("p1"), chunk("p2"), { type: "sos", sessionId, state: "ended" });
    await screen.findByRole("heading", { name: "Asha has stopped" });
    expect(screen.getByText("SOS ended")).toBeTruthy();
    expect(screen.getByText("Nothing was recorded. Check on them.")).toBeTruthy();
    await waitFor(() => expect(playedIds()).toEqual(["p1"]));
    act(() => current().finish());
    await waitFor(() => expect(playedIds()).toEqual(["p1", "p2"]));
    const before = screen.getByTestId("sos-elapsed").textContent;
    // The clock ticks once a second, about as long as the default wait, so the limit is raised to
    // three.
    await waitFor(() => expect(screen.getByTestId("sos-elapsed").textContent).not.toBe(before), { timeout: 3000 });
    emit(chunk("p3"));
    await screen.findByRole("heading", { name: "Asha needs help" });
  });

  it("a session it cannot read shows the ended form, a spinner and 0:00; pieces still play and make it live", async () => {
    await open("not-a-session");
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("[sos] session failed", 404, "SOS not found."));
    expect(screen.getByText("SOS ended")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByTestId("sos-elapsed").textContent).toBe("0:00");
    // The session stays unread, so no heading can appear; the eyebrow is what shows that the piece
    // made the screen live.
    emit(chunk("p1", "not-a-session"));
    await screen.findByText("Live SOS");
    await waitFor(() => expect(playedIds()).toEqual(["p1"]));
  });

  it("skips a piece whose audio does not load, and one that stops moving", async () => {
    // `setTimeout` stays real because `settle` needs it. Intervals and `Date` are faked together,
    // as the stall watch uses both.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    await open();
    emit(chunk("p1"), chunk("p2"), chunk("p3"));
    await settle();
    expect(playedIds()).toEqual(["p1"]);
    act(() => current().fail("source", "Audio answered 404"));
    await settle();
    expect(playedIds()).toEqual(["p1", "p2"]);
    expect(console.warn).toHaveBeenCalledWith("[sos] a piece did not play", "Audio answered 404");
    // p2 plays a little, then moves no more.
    act(() => {
      // A new position restarts the stall count, so the 6000 ms run from this report.
      current().position = 1;
      current().report();
    });
    // After 5000 ms the watch has found at most 5000 without movement, under the limit of 6000.
    // The next tick finds exactly 6000, which is enough to skip.
    act(() => vi.advanceTimersByTime(STALL_MS - 1000));
    expect(playedIds()).toEqual(["p1", "p2"]);
    act(() => vi.advanceTimersByTime(1000));
    await settle();
    expect(playedIds()).toEqual(["p1", "p2", "p3"]);
    expect(piecePlayers()[1]?.released).toBe(true);
  });

  it("a start the browser refuses waits for a tap, keeping the queue, and the tap plays it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    platform.players.refusePlays = true;
    await open();
    emit(chunk("p1"), chunk("p2"));
    const tap = await screen.findByRole("button", { name: "Tap to listen" });
    // Waiting for the tap is no stall.
    act(() => vi.advanceTimersByTime(STALL_MS * 3));
    expect(playedIds()).toEqual(["p1"]);
    // Must come before the click, or the resumed piece would be refused again.
    platform.players.refusePlays = false;
    fireEvent.click(tap);
    await settle();
    expect(screen.queryByRole("button", { name: "Tap to listen" })).toBeNull();
    expect(current().playing).toBe(true);
    act(() => current().finish());
    await settle();
    // p1 appears once, so the tap resumed the player it had and did not make another.
    expect(playedIds()).toEqual(["p1", "p2"]);
    expect(current().playing).toBe(true);
  });

  it("closing stops the piece playing and plays none after, not even one being prepared", async () => {
    const auth = signedInAs(bela);
    let holdCalls = false;
    let release: (() => void) | null = null;
    const holding: AuthContext = {
      ...auth,
      // While `holdCalls` is set, a call is not made until `release` runs, which leaves a piece
      // stuck between leaving the queue and getting a player.
      authorized: (call) =>
        holdCalls
          ? new Promise((resolve) => {
              release = () => resolve(auth.authorized(call));
            })
          : auth.authorized(call),
    };
    await open(sessionId, holding);
    await screen.findByRole("heading", { name: "Asha needs help" });
    emit(chunk("p1"), chunk("p2"));
    await waitFor(() => expect(playedIds()).toEqual(["p1"]));
    const first = current();
    // p2's preparation waits on its call when the screen closes.
    holdCalls = true;
    act(() => first.finish());
    // `release` being set proves that p2 was taken off the queue and has asked for its source.
    await waitFor(() => expect(release).not.toBeNull());
    act(() => router.back());
    await screen.findByText("Home");
    act(() => release?.());
    // Gives the released preparation real time to go wrong: a player made after the close would
    // show in the list below.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(playedIds()).toEqual(["p1"]);

    // And a piece playing when it closes is stopped.
    holdCalls = false;
    // Opening again mounts a new screen with an empty queue of its own, so p3 plays and p2 does
    // not come back.
    act(() => router.push("/sos/[id]", { id: sessionId }));
    await screen.findByRole("heading", { name: "Asha needs help" });
    emit(chunk("p3"));
    await waitFor(() => expect(playedIds()).toEqual(["p1", "p3"]));
    act(() => router.back());
    await screen.findByText("Home");
    expect(current().released).toBe(true);
  });
});
