/*
 * Drives the playback hook and its stored speed against an in-memory platform, where a test moves
 * the sound by hand: it sets a player's position or duration, then calls report, finish or fail.
 * Each hook test renders over a real notes state, starts a note through the toggle handler and
 * gets back the player that was created for it. From there the checks compare three things that
 * must agree: the hook's playback state, the player itself, and the platform's storage and alerts.
 * Calls that make a player report go inside act, so that the state they change is rendered before
 * the next check.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { note } from "../../notes/testing/records";
import { installMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";
import type { NoteRecord } from "../../service/records";
import { nextRate, PLAYBACK_RATE_KEY, readRate } from "./storedRate";
import { usePlayback } from "./usePlayback";

let platform: MemoryPlatform;
beforeEach(() => {
  // The players created, the alerts shown and the stored speed are read as totals below, so each
  // test needs a platform of its own.
  platform = installMemoryPlatform();
});

/** The hook over a list of notes already heard, so that nothing asks the service. */
function setup(initial: NoteRecord[]) {
  // The list is real state because the hook changes it with functional updates; a mock setter
  // would not show which notes remain. Here authorized runs the call at once with a fixed token
  // and has no renewal.
  return renderHook(() => {
    const [notes, setNotes] = useState<NoteRecord[] | null>(initial);
    const playback = usePlayback({ authorized: (call) => call("token"), name: "Bela", setNotes });
    return { notes, ...playback };
  });
}

/**
 * A set heardAt makes the hook skip marking the note as heard. The length of 10,000 ms gives a
 * playback duration of 10 seconds until the player reports its own.
 */
const heard = (id: string, fields: Partial<NoteRecord> = {}) =>
  note(id, { heardAt: "2025-01-01T00:00:01.000Z", durationMs: 10_000, ...fields });

/**
 * Starting is asynchronous, because the source is looked up first, so this waits until the note is
 * the active one. The hook sets that state just before it calls the player, in the same run, so
 * the newest player belongs to this note. The count taken beforehand catches a toggle that only
 * resumed or paused an earlier player.
 */
async function start(hook: ReturnType<typeof setup>, target: NoteRecord): Promise<MemoryPlayer> {
  const before = platform.players.created.length;
  act(() => hook.result.current.togglePlay(target));
  await waitFor(() => expect(hook.result.current.playback?.id).toBe(target.id));
  const player = platform.players.created.at(-1);
  if (!player || platform.players.created.length === before) throw new Error("nothing plays");
  return player;
}

describe("the stored speed", () => {
  it.each([
    ["1", 1],
    ["1.5", 1.5],
    ["2", 2],
    ["3", 1],
    ["fast", 1],
    [null, 1],
  ])("reads %j as %s", async (stored, rate) => {
    // The null case leaves the key unset. "fast" becomes NaN and "3" a real number, but neither
    // equals a listed speed, so both fall back to 1.
    if (stored !== null) platform.storage.values.set(PLAYBACK_RATE_KEY, stored);
    expect(await readRate()).toBe(rate);
  });

  it("reads a failing storage as 1 and steps 1, 1.5, 2, 1, an unknown speed to the first", async () => {
    // readRate has no catch of its own: the failure has to be absorbed by the storage module
    // beneath it for this to resolve.
    platform.storage.failures.fail("getItem");
    expect(await readRate()).toBe(1);
    // 1.25 is not in the list, so its index is -1 and the next one is 0, the speed 1. After 2 the
    // index 3 wraps to 0 by the remainder.
    expect([nextRate(1), nextRate(1.5), nextRate(2), nextRate(1.25)]).toEqual([1.5, 2, 1, 1]);
  });
});

describe("usePlayback", () => {
  it("keeps its handlers through status reports, so that only the active bubble changes", async () => {
    const hook = setup([heard("a"), heard("b")]);
    const handlers = () => [
      hook.result.current.togglePlay,
      hook.result.current.seekPlayback,
      hook.result.current.cycleRate,
    ];
    // Taken before anything plays, so the comparison spans the renders for the start as well as
    // the one for the report.
    const first = handlers();
    const player = await start(hook, heard("a"));
    player.position = 2;
    act(() => player.report());
    expect(hook.result.current.playback).toMatchObject({ id: "a", position: 2, playing: true });
    const now = handlers();
    // toBe compares identity. It holds because the handlers read changing values through a ref
    // instead of listing them as dependencies.
    for (let i = 0; i < first.length; i++) expect(now[i]).toBe(first[i]);
  });

  it("seeks the active note to a clamped share of its length, never a listen-once note", async () => {
    const hook = setup([heard("a"), heard("once", { listenOnce: true, heardAt: null, mine: false })]);
    const player = await start(hook, heard("a"));
    // The reported 8 seconds replace the record's 10, so the upper clamp below must land on 8:
    // min(1, 1.7) × 8.
    player.duration = 8;
    act(() => player.report());
    act(() => hook.result.current.seekPlayback(heard("a"), -0.4));
    expect(hook.result.current.playback?.position).toBe(0);
    act(() => hook.result.current.seekPlayback(heard("a"), 1.7));
    expect(hook.result.current.playback?.position).toBe(8);
    expect(player.position).toBe(8);
    // Another note than the active one is not sought.
    act(() => hook.result.current.seekPlayback(heard("b"), 0.5));
    // Had the seek gone through, the position would be 0.5 × 8 = 4.
    expect(player.position).toBe(8);
  });

  it("ignores a drag on a listen-once note that plays", async () => {
    const once = heard("once", { listenOnce: true });
    const hook = setup([once]);
    // Heard already (here), so it starts without a mark; an active listen-once note is never sought.
    const player = await start(hook, { ...once, heardAt: null, mine: true, listenOnce: false });
    // The guard looks at the record passed in, so the listen-once version is refused even though
    // the active note has the same id.
    act(() => hook.result.current.seekPlayback(once, 0.5));
    expect(player.position).toBe(0);
  });

  it("changes the speed for the active note at once and stores it; another note keeps its speed", async () => {
    const hook = setup([heard("a"), heard("b")]);
    await waitFor(() => expect(hook.result.current.rate).toBe(1));
    const player = await start(hook, heard("a"));
    act(() => hook.result.current.cycleRate(heard("a")));
    expect(player.rate).toBe(1.5);
    expect(hook.result.current.playback?.rate).toBe(1.5);
    // The handler does not wait for the write, so the stored value may arrive after the state has
    // changed.
    await waitFor(() => expect(platform.storage.values.get(PLAYBACK_RATE_KEY)).toBe("1.5"));
    // The shared speed moves from 1.5 to 2, but the handler returns before it touches the player,
    // because the active note is "a".
    act(() => hook.result.current.cycleRate(heard("b")));
    expect(player.rate).toBe(1.5);
    expect(hook.result.current.rate).toBe(2);
    expect(hook.result.current.playback?.rate).toBe(1.5);
  });

  it("pauses, resumes where it stood, and after the end plays again from the start", async () => {
    const hook = setup([heard("a")]);
    const player = await start(hook, heard("a"));
    player.duration = 10;
    player.position = 4;
    act(() => player.report());
    act(() => hook.result.current.togglePlay(heard("a")));
    expect(player.playing).toBe(false);
    expect(hook.result.current.playback).toMatchObject({ playing: false, position: 4 });
    act(() => hook.result.current.togglePlay(heard("a")));
    // Resuming is not awaited by the hook, so the player may start a little after the state says
    // it plays.
    await waitFor(() => expect(player.playing).toBe(true));
    expect(hook.result.current.playback).toMatchObject({ playing: true, position: 4 });
    act(() => player.finish());
    // At the end the hook puts the position at the full duration, 10, whatever the last report
    // said.
    expect(hook.result.current.playback).toMatchObject({ playing: false, ended: true, position: 10 });
    act(() => hook.result.current.togglePlay(heard("a")));
    // The hook only resets its own position to 0; this waits for the player to have gone back to
    // the start too.
    await waitFor(() => expect(player.position).toBe(0));
    expect(hook.result.current.playback).toMatchObject({ playing: true, ended: false, position: 0 });
    // Both the resume and the replay reuse the loaded player; a second one would mean the note was
    // started afresh.
    expect(platform.players.created).toHaveLength(1);
  });

  // The third value is what remains of the playback: a source failure releases the note, while a
  // refused start keeps it active but not playing.
  it.each([
    ["a sound that cannot load", "source" as const, null],
    ["a start the browser refused", "refused" as const, { playing: false }],
  ])("tells of %s and shows what stays", async (_, reason, after) => {
    const hook = setup([heard("a")]);
    const player = await start(hook, heard("a"));
    act(() => player.fail(reason));
    expect(platform.alerts.shown.at(-1)).toMatchObject({
      title: "That note did not play",
      message: "Check your connection and try again.",
    });
    if (after === null) expect(hook.result.current.playback).toBeNull();
    else expect(hook.result.current.playback).toMatchObject(after);
    if (reason === "refused") {
      // The user's tap starts the note that was refused.
      act(() => hook.result.current.togglePlay(heard("a")));
      // The refused note is still active, so the tap takes the resume path on the same player.
      await waitFor(() => expect(player.playing).toBe(true));
    }
  });

  // Leaving the list takes both conditions: the note is someone else's, and it is set to go right
  // after listening. The last two cases each break one of them.
  it.each([
    ["a note that goes right after listening leaves the list", { disappearOnHeardSeconds: 0 }, ["b"]],
    ["a note that goes an hour after hearing stays", { disappearOnHeardSeconds: 3600 }, ["a", "b"]],
    ["an own note that goes right after listening stays", { disappearOnHeardSeconds: 0, mine: true }, ["a", "b"]],
  ])("at its end, %s", async (_, fields, listed) => {
    const target = heard("a", fields);
    const hook = setup([target, heard("b")]);
    const player = await start(hook, target);
    // The end handler filters the list synchronously, so the check needs no waiting.
    act(() => player.finish());
    expect(hook.result.current.notes?.map((entry) => entry.id)).toEqual(listed);
  });
});
