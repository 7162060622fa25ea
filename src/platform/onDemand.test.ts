/*
 * Tests onDemand and the recorder, player and speech wrappers built on it, mainly for what happens
 * while code is still on its way or fails to come. The adapter modules are mocked, and their
 * factories hand out in-memory twins from one shared object. Each test puts its twin and failure
 * flags there before it uses a wrapper, then checks both what the wrapper reports and what reached
 * the twin. The last group passes onDemand a fake Refetch instead and follows a retry after a
 * failed import.
 */
import { describe, expect, it, vi } from "vitest";
import type { Refetch } from "./importAgain";
import { onDemand } from "./onDemand";
import { MemoryPlayers } from "./player/memory";
import { webPlayersOnDemand } from "./player/webOnDemand";
import { MemoryRecorder } from "./recorder/memory";
import { RecordingCancelledError } from "./recorder/port";
import { webRecorderOnDemand } from "./recorder/webOnDemand";
import { MemorySpeech } from "./speech/memory";
import { webSpeechOnDemand } from "./speech/webOnDemand";

// The adapters' own code, as the wrappers fetch it, stood in for by the memory twins.
const twins = vi.hoisted(() => ({
  recorder: null as MemoryRecorder | null,
  recorderFetches: 0,
  recorderFails: false,
  players: null as MemoryPlayers | null,
  speech: null as MemorySpeech | null,
  playersFail: false,
}));
vi.mock("./recorder/web", () => ({
  webRecorder: () => {
    // Counted before the possible throw, so a failed attempt counts as well. The twin is read at
    // call time, which lets each test supply its own.
    twins.recorderFetches += 1;
    if (twins.recorderFails) throw new Error("chunk not fetched");
    return twins.recorder;
  },
}));
vi.mock("./player/web", () => ({
  webPlayers: () => {
    if (twins.playersFail) throw new Error("chunk not fetched");
    return twins.players;
  },
}));
vi.mock("./speech/web", () => ({ webSpeech: () => twins.speech }));

describe("a recorder whose code is fetched apart", () => {
  it("records once prepared, as the browser's own does", async () => {
    twins.recorder = new MemoryRecorder();
    const recorder = webRecorderOnDemand().create();
    // Before a prepare there is no recording to describe, so both answers are null rather than an
    // error.
    expect(recorder.uri).toBeNull();
    expect(recorder.metering()).toBeNull();
    await recorder.prepare();
    recorder.record();
    await recorder.stop();
    expect(recorder.uri).not.toBeNull();
    expect(twins.recorder.created).toHaveLength(1);
  });

  it.each([
    ["a release", (r: { release(): void }) => r.release()],
    ["a newer prepare", (r: { prepare(): Promise<void> }) => void r.prepare().catch(() => {})],
  ])("cancels a prepare still waiting for its code on %s", async (_name, interrupt) => {
    twins.recorder = new MemoryRecorder();
    const recorder = webRecorderOnDemand().create();
    const first = recorder.prepare();
    // The cast lets one recorder fit the differing parameter types of both rows.
    interrupt(recorder as never);
    await expect(first).rejects.toBeInstanceOf(RecordingCancelledError);
  });

  it.each([
    { from: "its making", failsFirst: false, fetches: 1 },
    { from: "its prepare when the fetch at its making failed", failsFirst: true, fetches: 2 },
  ])("has its code from $from", async ({ failsFirst, fetches }) => {
    twins.recorder = new MemoryRecorder();
    twins.recorderFetches = 0;
    twins.recorderFails = failsFirst;
    const recorder = webRecorderOnDemand().create();
    // A screen makes its recorder as it opens: the code is on its way before any hold.
    await vi.waitFor(() => expect(twins.recorderFetches).toBe(1));
    // Lets the first attempt settle while the failure flag still holds; clearing the flag earlier
    // could blur which attempt failed.
    await new Promise((settled) => setTimeout(settled, 0));
    twins.recorderFails = false;
    await recorder.prepare();
    // When the first fetch succeeded, prepare reuses its result and the count stays at 1. When it
    // failed, prepare fetches again and the count is 2. Either way just one recorder is created.
    expect(twins.recorderFetches).toBe(fetches);
    expect(twins.recorder.created).toHaveLength(1);
  });

  it("refuses to record before a prepare", () => {
    // record() throws synchronously instead of rejecting, hence the wrapping function.
    expect(() => webRecorderOnDemand().create().record()).toThrow();
  });
});

describe("a player fetched on first use", () => {
  it("passes on play, rate and volume asked for before its code was in", async () => {
    twins.playersFail = false;
    twins.players = new MemoryPlayers();
    const player = webPlayersOnDemand().create("file:///tone.m4a", { statusIntervalMs: 100 });
    const statuses: boolean[] = [];
    player.onStatus((status) => statuses.push(status.playing));
    player.setRate(1.5);
    player.setVolume(0.4);
    player.play();
    // The seek resolves only once the real player exists, so awaiting it also waits for the code.
    // By then the rate, volume and play asked for earlier must have been applied to the twin.
    await player.seekTo(1);
    const made = twins.players.created[0];
    expect(made).toMatchObject({ playing: true, rate: 1.5, volume: 0.4, position: 1 });
    expect(player.playing).toBe(true);
    expect(statuses).toContain(true);
  });

  it("makes no player when released before its code was in", async () => {
    twins.playersFail = false;
    twins.players = new MemoryPlayers();
    const player = webPlayersOnDemand().create("file:///tone.m4a", { statusIntervalMs: 100 });
    player.play();
    player.release();
    // A call after the release rejects, and the earlier play() must not bring a player into being.
    await expect(player.seekTo(0)).rejects.toThrow();
    expect(twins.players.created).toHaveLength(0);
  });

  it("fails as a source that cannot load when its code cannot be fetched", async () => {
    twins.playersFail = true;
    const player = webPlayersOnDemand().create("file:///tone.m4a", { statusIntervalMs: 100 });
    // The failure arrives through the listener, not as an exception from create, so the test turns
    // the callback into a promise.
    const failure = await new Promise((resolve) => player.onFailure(resolve));
    expect(failure).toMatchObject({ reason: "source" });
  });
});

describe("speech fetched on first use", () => {
  it("says nothing asked for before a stop that came while its code was on its way", async () => {
    twins.speech = new MemorySpeech();
    const speech = webSpeechOnDemand();
    const said = speech.speak("Who to?", "en");
    // Comes in the same turn as speak, before the code can have arrived. The pending speak must
    // then resolve, not reject, with nothing spoken.
    speech.stop();
    await said;
    expect(twins.speech.spoken).toEqual([]);
    // A stop cancels only what was asked for before it; this later sentence is still spoken.
    const next = speech.speak("Sent.", "en");
    expect(await twins.speech.utterance()).toBe("Sent.");
    speech.stop();
    await next;
  });
});

describe("an adapter's code that failed to come, on a browser that keeps failed imports", () => {
  const CHUNK = `${location.origin}/assets/web-Ab12.js`;

  it("comes under a fresh address at the next load, and never reloads the page", async () => {
    const asked: string[] = [];
    let reloads = 0;
    const refetch: Refetch = {
      // Stands in for importing by address: it notes each address and returns a module, from which
      // the second argument of onDemand takes "recorder".
      importUrl: async (url) => {
        asked.push(url);
        return { made: "recorder" };
      },
      reachable: async () => true,
      reload: () => {
        reloads += 1;
      },
    };
    // The same address fails every time, as such a browser answers without asking the network.
    const code = onDemand(
      () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)),
      (module: { made: string }) => module.made,
      refetch,
    );
    await expect(code.load()).rejects.toThrow(/dynamically imported/);
    // The first failure goes straight to the caller without a retry. Only the second load() asks
    // again, with ?retry=1 added to make the address a new one for the browser.
    expect(asked).toEqual([]);
    expect(await code.load()).toBe("recorder");
    expect(asked).toEqual([`${CHUNK}?retry=1`]);
    expect(code.loaded()).toBe("recorder");
    expect(reloads).toBe(0);
  });
});
