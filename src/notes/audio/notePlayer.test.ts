/*
 * Runs the note player, the tones, the microphone questions and the audio mode through the
 * folder's index against an in-memory platform. A test starts a note or tone by the public
 * functions, then drives the memory player by hand, with calls such as `finish()` or `fail()`, and
 * reads its fields. The code under test keeps its current note, tone players and running recorders
 * in module variables, so the tests count on these being empty at their start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../../tests/support/freshPlatform";
import type { MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";
import { INCOMING_TONE } from "./sounds";

let platform: MemoryPlatform;
let audio: typeof import("./index");

// The index is imported here and not at the top because its tone players live in module variables:
// with a start tone left from an earlier test, `prepareAudio` would make no player and the count
// of one created player below would fail.
beforeEach(async () => {
  platform = await freshPlatform();
  audio = await import("./index");
});
afterEach(() => {
  vi.useRealTimers();
});

const local = "file:///documents/notes/n1.note";

describe("the one note player", () => {
  it("starting a note pauses and releases the one playing; the old one's reports are dropped", async () => {
    const firstEnd = vi.fn();
    const firstStatus = vi.fn();
    const first = audio.playNote(local, { onEnd: firstEnd, onStatus: firstStatus }) as MemoryPlayer;
    expect(first.statusIntervalMs).toBe(150);
    expect(first.rate).toBe(1);
    first.report();
    // playNote attaches its status listener and sets the current note before it calls `play()`, so
    // the report of that call already passes the check for a replaced player.
    expect(firstStatus).toHaveBeenCalledTimes(2); // the play report and this one

    const secondEnd = vi.fn();
    const second = audio.playNote(
      { uri: "http://127.0.0.1/b/notes/n2/audio", headers: { Authorization: "Bearer t" } },
      {
        onEnd: secondEnd,
        rate: 1.5,
      },
    ) as MemoryPlayer;
    expect(first.playing).toBe(false);
    expect(first.released).toBe(true);
    first.finish();
    expect(firstEnd).not.toHaveBeenCalled();
    expect(second.rate).toBe(1.5);

    second.finish();
    expect(secondEnd).toHaveBeenCalledTimes(1);
    expect(second.released).toBe(false); // a finished note stays current, so it can play again
  });

  it("a failing pause while stopping warns and releases all the same", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const player = audio.playNote(local) as MemoryPlayer;
    platform.players.failures.fail("pause");
    audio.stopNote();
    expect(warn).toHaveBeenCalledWith("[audio] could not pause note", "pause failed");
    expect(player.released).toBe(true);
    audio.pauseNote(); // nothing current: nothing happens
  });

  // The expected 2.8 with 0.2 s left means a note of 3 s. With 0.05 s left it stands at 2.95, past
  // 3 − 0.1 = 2.9, so it goes back to 0; at 2.8 it is short of 2.9 and plays on.
  it.each([
    [0.05, 0],
    [0.2, 2.8],
  ])("resuming %s s before the end plays from %s", async (left, from) => {
    const player = audio.playNote(local) as MemoryPlayer;
    player.position = player.duration - left;
    player.pause();
    await audio.resumeNote();
    expect(player.position).toBeCloseTo(from);
    expect(player.playing).toBe(true);
  });

  it("a source that fails stops the note and is reported once; a refused start keeps it for a tap", async () => {
    const onFailure = vi.fn();
    const broken = audio.playNote(local, { onFailure }) as MemoryPlayer;
    broken.fail("source", "404");
    // The failure listener calls `stopNote` before the caller's `onFailure`, so no note is current
    // any more when the second failure comes.
    expect(onFailure).toHaveBeenCalledWith({ reason: "source", message: "404" });
    expect(broken.released).toBe(true);
    expect(audio.isNotePlaying()).toBe(false);
    broken.fail("source", "again"); // released: nothing more
    expect(onFailure).toHaveBeenCalledTimes(1);

    platform.players.refusePlays = true;
    const refused = audio.playNote(local, { onFailure }) as MemoryPlayer;
    expect(onFailure).toHaveBeenLastCalledWith({ reason: "refused", message: "play() needs a user gesture" });
    expect(refused.released).toBe(false);
    // playNote marks the note as started before `play()`, and the refusal reported during that
    // call takes the mark back. In the other order the note would count as playing.
    expect(audio.isNotePlaying()).toBe(false);
    platform.players.refusePlays = false;
    await audio.resumeNote(); // the user's tap
    expect(refused.playing).toBe(true);
  });

  it("counts a note as playing from its start while its sound still loads, until it ends or pauses", () => {
    platform.players.loadOnCreate = false;
    const player = audio.playNote(local) as MemoryPlayer;
    player.playing = false; // a browser's element stays paused until its source is in
    // With `playing` false, the true answer can come only from the started mark, which the finish
    // below clears through its status report.
    expect(audio.isNotePlaying()).toBe(true);
    player.load();
    player.finish();
    expect(audio.isNotePlaying()).toBe(false);
    audio.playNote(local);
    audio.pauseNote();
    expect(audio.isNotePlaying()).toBe(false);
  });

  it.each([
    { path: "a stop", end: () => audio.stopNote() },
    { path: "another note", end: () => audio.playNote("file:///documents/notes/n2.note") },
    { path: "a source that fails", end: (player: MemoryPlayer) => player.fail("source") },
  ])("tells once that the note was let go, after $path", ({ end }) => {
    const onStop = vi.fn();
    const player = audio.playNote(local, { onStop }) as MemoryPlayer;
    player.finish(); // an end by itself keeps the player
    expect(onStop).not.toHaveBeenCalled();
    end(player);
    // The callback is taken out of its variable before it is called, so this second stop cannot
    // repeat it. In the row with another note it stops that note, which has no `onStop`.
    audio.stopNote();
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it("seeks never below 0 and ignores a failed seek; rate changes reach the current note", async () => {
    const player = audio.playNote(local) as MemoryPlayer;
    await audio.seekNote(-3);
    expect(player.position).toBe(0);
    platform.players.failures.fail("seekTo");
    await expect(audio.seekNote(2)).resolves.toBeUndefined();
    audio.setNoteRate(2);
    expect(player.rate).toBe(2);
  });
});

describe("the incoming tone", () => {
  // A function, because `platform` is replaced before each test; filtering by address keeps notes
  // and the start tone out of the count.
  const incomingPlayers = () => platform.players.forUri(INCOMING_TONE);

  it("plays at 0.6 from its start", async () => {
    await audio.playIncomingTone();
    const [tone] = incomingPlayers();
    expect(tone?.volume).toBe(0.6);
    expect(tone?.plays).toBe(1);
    tone?.finish();
    await audio.playIncomingTone();
    expect(incomingPlayers()).toHaveLength(1);
    expect(tone?.plays).toBe(2);
    expect(tone?.position).toBe(0);
  });

  it("stays silent while a note plays or any screen records", async () => {
    audio.playNote(local);
    await audio.playIncomingTone();
    // The silent call made no player at all, as the check comes before the creation. With the note
    // stopped, only the recording can silence the next tone.
    audio.stopNote();
    expect(incomingPlayers()).toHaveLength(0);

    // The fake clock also holds `Date.now()`, so it must be in place before the start. Advancing
    // by just 360 ms is enough because the tone is loaded on creation; polling for it would add
    // steps of 20 ms.
    vi.useFakeTimers();
    const recorder = new audio.VoiceRecorder(); // another screen's
    const started = recorder.start();
    await vi.advanceTimersByTimeAsync(360);
    await started;
    await audio.playIncomingTone();
    expect(incomingPlayers()).toHaveLength(0);
    await recorder.stop();
    await audio.playIncomingTone();
    expect(incomingPlayers()[0]?.plays).toBe(1);
  });

  it("warns when it cannot play", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.players.failures.fail("play");
    await audio.playIncomingTone();
    expect(warn).toHaveBeenCalledWith("[audio] could not play the incoming tone", "play failed");
  });
});

describe("microphone and audio mode", () => {
  it.each([
    [{ granted: true, canAskAgain: true }, { granted: true }, 0],
    [{ granted: false, canAskAgain: false }, { granted: false, blocked: true }, 0],
  ])("ensureMicrophone from %j answers %j without asking", async (state, answer, asked) => {
    platform.recorder.state = state;
    expect(await audio.ensureMicrophone()).toEqual(answer);
    expect(platform.recorder.asked).toBe(asked);
  });

  // Here `blocked` is present even when granted, being worked out from the system's answer: not
  // granted and not askable. The second row is not granted but still askable, so it gives false.
  it.each([
    [
      { granted: true, canAskAgain: true },
      { granted: true, blocked: false },
    ],
    [
      { granted: false, canAskAgain: true },
      { granted: false, blocked: false },
    ],
    [
      { granted: false, canAskAgain: false },
      { granted: false, blocked: true },
    ],
  ])("ensureMicrophone asks when askable; the system answers %j", async (systemAnswer, answer) => {
    platform.recorder.state = { granted: false, canAskAgain: true };
    platform.recorder.answer = systemAnswer;
    expect(await audio.ensureMicrophone()).toEqual(answer);
    expect(platform.recorder.asked).toBe(1);
  });

  it("microphoneStatus reads without asking; failures reach the caller", async () => {
    platform.recorder.state = { granted: false, canAskAgain: false };
    expect(await audio.microphoneStatus()).toEqual({ granted: false, askable: false, blocked: true });
    expect(platform.recorder.asked).toBe(0);
    platform.recorder.failures.fail("permission");
    await expect(audio.microphoneStatus()).rejects.toThrow("permission failed");
  });

  it("prepareAudio makes the start tone and sets the mode, ignoring a failed mode change", async () => {
    platform.players.failures.fail("setAudioMode");
    await audio.prepareAudio();
    // The tone's player is made before the mode is set, so a failed mode change does not lose it,
    // and the second call finds it and makes no other.
    expect(platform.players.created).toHaveLength(1);
    platform.players.failures.fail("setAudioMode", false);
    await audio.prepareAudio();
    expect(platform.players.created).toHaveLength(1);
    expect(platform.players.mode).toEqual({ allowsRecording: true, playsInSilentMode: true, routedToEarpiece: false });
  });
});
