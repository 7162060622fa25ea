import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../../tests/support/freshPlatform";
import type { MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";

let platform: MemoryPlatform;
let audio: typeof import("./index");

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  platform = await freshPlatform();
  audio = await import("./index");
});
afterEach(() => {
  vi.useRealTimers();
});

function startTone(): MemoryPlayer {
  const tone = platform.players.created[0];
  if (!tone) throw new Error("no start tone");
  return tone;
}

/** Starts and lets the tone's 360 ms pass, so that recording runs. */
async function recording() {
  const recorder = new audio.VoiceRecorder();
  const started = recorder.start();
  await vi.advanceTimersByTimeAsync(360);
  await started;
  return recorder;
}

describe("starting a recording", () => {
  it("plays the tone, records 360 ms after it began and samples the level every 100 ms", async () => {
    await audio.prepareAudio();
    const recorder = new audio.VoiceRecorder();
    const started = recorder.start();
    await vi.advanceTimersByTimeAsync(0);
    const tone = startTone();
    expect(tone.plays).toBe(1);
    expect(tone.volume).toBe(1);
    const platformRecorder = platform.recorder.created[0];
    expect(platformRecorder?.recording).toBe(false);
    expect(recorder.level()).toBe(0);

    await vi.advanceTimersByTimeAsync(359);
    expect(platformRecorder?.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(platformRecorder?.recording).toBe(true);
    expect(audio.recordingRuns()).toBe(true);

    platform.recorder.meteringDb = -33.5;
    expect(recorder.level()).toBeCloseTo(0.5);
    await vi.advanceTimersByTimeAsync(1000); // ten samples
    const uri = await recorder.stop();
    expect(uri).toMatch(/\.m4a$/);
    expect(platform.files.exists(uri ?? "")).toBe(true);
    expect(recorder.waveform()).toEqual(Array(48).fill(100));
    expect(recorder.level()).toBe(0);
    expect(audio.recordingRuns()).toBe(false);
    expect(platform.haptics.given).toEqual(["notification:success"]);
  });

  it("records at once, without a tone, when the tone has not loaded within 200 ms", async () => {
    platform.players.loadOnCreate = false;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const recorder = new audio.VoiceRecorder();
    const started = recorder.start();
    await vi.advanceTimersByTimeAsync(199);
    expect(platform.recorder.created[0]?.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(platform.recorder.created[0]?.recording).toBe(true);
    expect(startTone().plays).toBe(0);
    expect(warn).toHaveBeenCalledWith("[audio] start tone not loaded, recording without it");
  });

  it("passes a failure to prepare on to the caller and records nothing", async () => {
    platform.recorder.failures.fail("prepare");
    const recorder = new audio.VoiceRecorder();
    await expect(recorder.start()).rejects.toThrow("prepare failed");
    expect(platform.players.created).toHaveLength(0);
    expect(await recorder.stop()).toBeNull();
  });
});

describe("stopping a recording", () => {
  it("during the preparation: no tone, nothing recorded, the previous waveform stays", async () => {
    const recorder = await recording();
    await vi.advanceTimersByTimeAsync(500);
    await recorder.stop();
    const previous = recorder.waveform();
    expect(previous).toHaveLength(48);
    const plays = startTone().plays;

    platform.recorder.prepareDelayMs = 50;
    const started = recorder.start();
    expect(await recorder.stop()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(startTone().plays).toBe(plays);
    expect(platform.recorder.created[0]?.recording).toBe(false);
    expect(recorder.waveform()).toBe(previous);
    expect(platform.haptics.given).toEqual(["notification:success"]);
  });

  it("during the 360 ms after the tone: the tone has played, nothing is recorded", async () => {
    const recorder = new audio.VoiceRecorder();
    const started = recorder.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(startTone().plays).toBe(1);
    expect(await recorder.stop()).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await started;
    expect(platform.recorder.created[0]?.recording).toBe(false);
    expect(platform.haptics.given).toEqual([]);
  });

  it("a start cancelled and asked again right away records once, on the later start's schedule", async () => {
    const recorder = new audio.VoiceRecorder();
    const first = recorder.start();
    await vi.advanceTimersByTimeAsync(100);
    await recorder.stop();
    const second = recorder.start();
    await vi.advanceTimersByTimeAsync(260); // the first start's wait ends here
    expect(platform.recorder.created[0]?.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(platform.recorder.created[0]?.recording).toBe(true);
  });

  it("a second stop answers none and gives no haptic", async () => {
    const recorder = await recording();
    await vi.advanceTimersByTimeAsync(400);
    expect(await recorder.stop()).not.toBeNull();
    expect(await recorder.stop()).toBeNull();
    expect(platform.haptics.given).toEqual(["notification:success"]);
  });

  it("a discarding stop deletes the file, gives the warning haptic and leaves no waveform", async () => {
    const recorder = await recording();
    await vi.advanceTimersByTimeAsync(800);
    expect(await recorder.stop(true)).toBeNull();
    expect(platform.files.list().filter((f) => f.endsWith(".m4a"))).toEqual([]);
    expect(platform.haptics.given).toEqual(["notification:warning"]);
    expect(recorder.waveform()).toBeNull();
  });

  it("under four samples makes no waveform; a failed platform stop answers no stale address", async () => {
    const recorder = await recording();
    await vi.advanceTimersByTimeAsync(300);
    const first = await recorder.stop();
    expect(first).not.toBeNull();
    expect(recorder.waveform()).toBeNull();

    const again = recorder.start();
    await vi.advanceTimersByTimeAsync(360);
    await again;
    platform.recorder.failures.fail("stop");
    expect(await recorder.stop()).toBeNull();
    expect(platform.haptics.given).toEqual(["notification:success", "notification:success"]);
  });

  it("a failed delete of a discarded recording only warns", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const recorder = await recording();
    platform.files.failures.fail("delete");
    expect(await recorder.stop(true)).toBeNull();
    expect(warn).toHaveBeenCalledWith("[audio] could not delete recording", "delete failed");
  });
});
