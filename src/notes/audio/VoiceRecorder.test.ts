/*
 * Drives VoiceRecorder through starts, stops, discards and failures on an in-memory platform with
 * fake timers. A start prepares the recorder, plays a tone and begins to record 360 ms after it; a
 * stop may arrive in any of these phases. The tests therefore move the clock to an exact phase,
 * act, and then look at the returned address, the waveform, the haptics, the files and the count
 * of live microphones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../../tests/support/freshPlatform";
import type { MemoryPlatform } from "../../platform/memory";
import type { MemoryPlayer } from "../../platform/player/memory";

let platform: MemoryPlatform;
let audio: typeof import("./index");

// The clock is faked before the audio code is imported, and that import waits for the new
// platform. Importing inside the hook, not at the top of the file, lets the audio code load
// against the platform of this test.
beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  platform = await freshPlatform();
  audio = await import("./index");
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the first player created as the tone, and throws when there is none, so that a missing
 * tone fails here with a clear message.
 */
function startTone(): MemoryPlayer {
  const tone = platform.players.created[0];
  if (!tone) throw new Error("no start tone");
  return tone;
}

/** Starts and lets the tone's 360 ms pass, so that recording runs. */
async function recording() {
  const recorder = new audio.VoiceRecorder();
  const started = recorder.start();
  // The start promise is not awaited before the clock moves: it settles only once the 360 ms have
  // passed, and fake time does not pass by itself.
  await vi.advanceTimersByTimeAsync(360);
  await started;
  return recorder;
}

describe("starting a recording", () => {
  it("plays the tone, records 360 ms after it began and samples the level every 100 ms", async () => {
    await audio.prepareAudio();
    const recorder = new audio.VoiceRecorder();
    const started = recorder.start();
    // Moving the clock by 0 ms lets the promise steps already due run, so the tone has begun but
    // none of the 360 ms is used up.
    await vi.advanceTimersByTimeAsync(0);
    const tone = startTone();
    expect(tone.plays).toBe(1);
    expect(tone.volume).toBe(1);
    const platformRecorder = platform.recorder.created[0];
    expect(platformRecorder?.recording).toBe(false);
    expect(recorder.level()).toBe(0);

    // 359 ms plus 1 ms pins the boundary: still silent at 359, recording at 360.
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
    // Ten samples still give 48 bars. The metering value never changed during them, so the bars
    // are all equal, at 100.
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
    // The same boundary check for the loading limit: at 199 ms the start still waits for the tone,
    // at 200 ms it records without it and skips the 360 ms.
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
    // No player exists, so the failure came before the tone was created, and the stop that follows
    // has nothing to answer.
    expect(platform.players.created).toHaveLength(0);
    expect(await recorder.stop()).toBeNull();
  });
});

describe("stopping a recording", () => {
  // The first recording supplies a waveform and one success haptic; both must be unchanged after
  // the cancelled second start.
  it("during the preparation: no tone, nothing recorded, the previous waveform stays", async () => {
    const recorder = await recording();
    await vi.advanceTimersByTimeAsync(500);
    await recorder.stop();
    const previous = recorder.waveform();
    expect(previous).toHaveLength(48);
    const plays = startTone().plays;

    platform.recorder.prepareDelayMs = 50;
    const started = recorder.start();
    // Stops while the 50 ms preparation is still pending. The clock then runs 1000 ms, long enough
    // for a start that ignored the stop to play its tone and record.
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
    // 100 ms lies inside the wait after the tone, so the tone counts as played while recording has
    // yet to begin.
    await vi.advanceTimersByTimeAsync(100);
    expect(startTone().plays).toBe(1);
    expect(await recorder.stop()).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await started;
    expect(platform.recorder.created[0]?.recording).toBe(false);
    expect(platform.haptics.given).toEqual([]);
  });

  // The first start would record at 360 ms. It is stopped at 100 ms and the second begins there,
  // which makes 460 ms the right moment. At 100 + 260 = 360 ms nothing may record; 100 ms later
  // the second start does.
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
    // 800 ms is eight samples, enough for a waveform, so the null below comes from discarding and
    // not from a short recording.
    await vi.advanceTimersByTimeAsync(800);
    expect(await recorder.stop(true)).toBeNull();
    expect(platform.files.list().filter((f) => f.endsWith(".m4a"))).toEqual([]);
    expect(platform.haptics.given).toEqual(["notification:warning"]);
    expect(recorder.waveform()).toBeNull();
  });

  it("under four samples makes no waveform; a failed platform stop answers no stale address", async () => {
    const recorder = await recording();
    // 300 ms gives three samples, one below the four a waveform needs; the file is still answered.
    await vi.advanceTimersByTimeAsync(300);
    const first = await recorder.stop();
    expect(first).not.toBeNull();
    expect(recorder.waveform()).toBeNull();

    const again = recorder.start();
    await vi.advanceTimersByTimeAsync(360);
    await again;
    // The first recording's address exists by now, so answering it again would hand the caller the
    // wrong file. The expected answer is null, yet the success haptic is still given.
    platform.recorder.failures.fail("stop");
    expect(await recorder.stop()).toBeNull();
    expect(platform.haptics.given).toEqual(["notification:success", "notification:success"]);
  });

  it("a failed delete of a discarded recording only warns", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const recorder = await recording();
    // The recording has already ended when the delete fails, so the stop resolves with null and
    // the failure shows up as a warning.
    platform.files.failures.fail("delete");
    expect(await recorder.stop(true)).toBeNull();
    expect(warn).toHaveBeenCalledWith("[audio] could not delete recording", "delete failed");
  });
});

describe("the microphone after a recording ends", () => {
  type Path = (recorder: InstanceType<typeof audio.VoiceRecorder>) => Promise<void>;
  // One second outlasts a 50 ms preparation and the 360 ms wait together, so a start that was not
  // cancelled would be recording by then.
  const settle = () => vi.advanceTimersByTimeAsync(1000);

  it.each<[string, Path]>([
    [
      "a stop during the preparation",
      async (recorder) => {
        platform.recorder.prepareDelayMs = 50;
        const started = recorder.start();
        await vi.advanceTimersByTimeAsync(10);
        await recorder.stop();
        await settle();
        await started;
      },
    ],
    [
      "a stop during the tone",
      async (recorder) => {
        const started = recorder.start();
        await vi.advanceTimersByTimeAsync(100);
        // The microphone is already live during the tone, before recording begins, so a stop in
        // this phase has to free it as well.
        expect(platform.recorder.liveMicrophones).toBe(1);
        await recorder.stop();
        expect(platform.recorder.liveMicrophones).toBe(0);
        await settle();
        await started;
      },
    ],
    [
      "the screen closing during the preparation",
      async (recorder) => {
        platform.recorder.prepareDelayMs = 50;
        const started = recorder.start();
        // Release comes straight after start, with the preparation still pending; when that
        // finishes later, it must not leave the microphone open.
        recorder.release();
        await settle();
        await started;
      },
    ],
    [
      "two starts that overlap, then a stop",
      async (recorder) => {
        platform.recorder.prepareDelayMs = 50;
        const first = recorder.start();
        await vi.advanceTimersByTimeAsync(20);
        // The second start comes 20 ms into the first one's 50 ms preparation. Together they may
        // hold one live microphone, which a single stop must free.
        const second = recorder.start();
        await settle();
        await Promise.all([first, second]);
        expect(platform.recorder.created[0]?.recording).toBe(true);
        expect(platform.recorder.liveMicrophones).toBe(1);
        await recorder.stop();
      },
    ],
    [
      "a recording stopped",
      async (recorder) => {
        const started = recorder.start();
        await settle();
        await started;
        await recorder.stop();
      },
    ],
    [
      "a recording discarded",
      async (recorder) => {
        const started = recorder.start();
        await settle();
        await started;
        await recorder.stop(true);
      },
    ],
    [
      "a recording when the screen closes",
      async (recorder) => {
        const started = recorder.start();
        await settle();
        await started;
        // No time passes between this release and the checks, so the microphone has to be freed
        // without waiting for a timer.
        recorder.release();
      },
    ],
    [
      "a start whose recorder refuses to record",
      async (recorder) => {
        platform.recorder.failures.fail("record");
        // The rejection is expected before the clock moves, because the start fails while the
        // timers run and would otherwise reject with no handler attached.
        const refused = expect(recorder.start()).rejects.toThrow("record failed");
        await settle();
        await refused;
      },
    ],
  ])("no microphone stays live after %s", async (_, path) => {
    const recorder = new audio.VoiceRecorder();
    await path(recorder);
    // Both are checked because they are separate records: the platform's count of live microphones
    // and the audio code's own idea of whether a recording runs.
    expect(platform.recorder.liveMicrophones).toBe(0);
    expect(audio.recordingRuns()).toBe(false);
  });
});

describe("what a stop answers", () => {
  async function take(recorder: InstanceType<typeof audio.VoiceRecorder>) {
    const started = recorder.start();
    await vi.advanceTimersByTimeAsync(360);
    await started;
    await vi.advanceTimersByTimeAsync(500);
  }

  // The first take leaves an older address behind. A wrong answer after the ignored start could be
  // null or that older file, so both are ruled out.
  it("a start during a recording changes nothing: the stop answers that recording's own file", async () => {
    const recorder = new audio.VoiceRecorder();
    await take(recorder);
    const first = await recorder.stop();
    await take(recorder);
    const again = recorder.start();
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    const second = await recorder.stop();
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(platform.files.exists(second ?? "")).toBe(true);
  });

  it("a recording the platform ended by itself answers its own file, never the one before", async () => {
    const recorder = new audio.VoiceRecorder();
    await take(recorder);
    const first = await recorder.stop();
    await take(recorder);
    // The platform ends the recording before stop is called, so the microphone count is 0 already;
    // stop must still answer this recording's file.
    platform.recorder.created[0]?.endByItself();
    expect(platform.recorder.liveMicrophones).toBe(0);
    const second = await recorder.stop();
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });
});

describe("recordings left by an earlier run", () => {
  it("are swept at start; kept notes stay, and a failed sweep only warns", async () => {
    const { sweepRecordings } = await import("./recordingFile");
    const directory = platform.recorder.recordingsDirectory();
    // Two leftovers lie in the recordings directory and one note lies outside it, which shows that
    // the sweep is limited to that directory.
    platform.files.put(`${directory}recording-1.m4a`, "dropped by a screen");
    platform.files.put(`${directory}recording-2.m4a`, "left by a reload");
    platform.files.put("file:///documents/notes/n1.note", "a kept note");
    sweepRecordings();
    expect(platform.files.list()).toEqual(["file:///documents/notes/n1.note"]);

    // A recording made after the sweep must still end in an existing file.
    const recorder = await recording();
    expect(platform.files.exists((await recorder.stop()) ?? "")).toBe(true);

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    platform.files.failures.fail("delete");
    sweepRecordings();
    expect(warn).toHaveBeenCalledWith("[audio] could not clear old recordings", "delete failed");
  });
});
