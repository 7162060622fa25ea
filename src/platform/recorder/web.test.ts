/*
 * Runs the web recorder against a fake microphone and MediaRecorder set as globals, and checks
 * which format it picks, when it opens and stops streams, and what a take leaves in `uri`.
 * Ownership of the microphone is judged by streams still live, which the recorder changes by
 * stopping the tracks it was given. Tests that use the fake microphone turn metering off, so that
 * `openMicrophone` returns before it needs an AudioContext, and install the memory platform first,
 * because `stop` writes through the files port.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../memory";
import { RecordingCancelledError, RecordingFormatError } from "./port";
import { recordingFormat, webRecorder } from "./web";

// The fakes replace globals, so one left in place would reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web recorder", () => {
  it("reports a browser without MediaRecorder instead of recording", async () => {
    // `prepare` tests `typeof MediaRecorder`, which is "undefined" for a global set to undefined
    // too, so `isTypeSupported` is not reached.
    vi.stubGlobal("MediaRecorder", undefined);
    await expect(webRecorder().create().prepare()).rejects.toBeInstanceOf(RecordingFormatError);
  });

  it("reports a browser that cannot make MPEG-4 audio, before touching the microphone", async () => {
    const getUserMedia = vi.fn();
    vi.stubGlobal("MediaRecorder", { isTypeSupported: (type: string) => type === "audio/webm" });
    vi.stubGlobal("navigator", { ...navigator, mediaDevices: { getUserMedia } });
    await expect(webRecorder().create().prepare()).rejects.toBeInstanceOf(RecordingFormatError);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe("the format asked of the browser's recorder", () => {
  it.each([
    [
      "AAC and Opus",
      ["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus", "audio/mp4"],
      "audio/mp4;codecs=mp4a.40.2",
    ],
    ["Opus only", ["audio/mp4;codecs=opus", "audio/mp4"], "audio/mp4;codecs=opus"],
    ["MPEG-4 without naming codecs", ["audio/mp4"], "audio/mp4"],
    ["no MPEG-4 at all", ["audio/webm;codecs=opus"], null],
  ])("a browser offering %s", (_, offered, chosen) => {
    // The recorder's own preference order decides, not the order offered: the first row supports
    // all three formats and gets AAC.
    expect(recordingFormat((type) => offered.includes(type))).toBe(chosen);
  });
});

/**
 * A microphone and MediaRecorder that record a word per take, counting the
 * streams opened and stopped. With `held`, each getUserMedia waits until
 * `grant()` answers it, as the permission prompt does.
 */
function fakeMicrophone({ held = false } = {}) {
  // An entry appears only once a request is answered, so a held request does not count as a stream
  // yet.
  const streams: { stopped: boolean }[] = [];
  const waiting: (() => void)[] = [];
  const recorders: FakeMediaRecorder[] = [];
  const getUserMedia = vi.fn(async () => {
    if (held) await new Promise<void>((resolve) => waiting.push(resolve));
    const state = { stopped: false };
    streams.push(state);
    const track = {
      stop: () => {
        state.stopped = true;
      },
      // A getter, so that `isLive` sees the track's state at the moment it decides whether to
      // reuse a kept microphone.
      get readyState() {
        return state.stopped ? "ended" : "live";
      },
    };
    return { getTracks: () => [track], getAudioTracks: () => [track] };
  });
  class FakeMediaRecorder {
    /**
     * Only the bare type is supported, so `recordingFormat` passes over both entries that name a
     * codec and takes the third.
     */
    static isTypeSupported = (type: string) => type === "audio/mp4";
    mimeType = "audio/mp4";
    state = "inactive";
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    private readonly stopListeners: (() => void)[] = [];
    constructor(readonly stream: { getTracks(): { stop(): void }[] }) {
      recorders.push(this);
    }
    addEventListener(type: string, listener: () => void) {
      if (type === "stop") this.stopListeners.push(listener);
    }
    start() {
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      // The data comes before the stop event, as in a browser. The recorder builds its file as
      // soon as the stop event settles the take, so data arriving later would be left out.
      this.ondataavailable?.({ data: new Blob([`take ${recorders.indexOf(this)}`], { type: "audio/mp4" }) });
      queueMicrotask(() => {
        for (const listener of this.stopListeners) listener();
      });
    }
    /** The microphone goes away: the browser ends the recording and the track. */
    endByItself() {
      // With the track ended, a kept microphone no longer passes `isLive`; with the state
      // inactive, the recorder's `stop` skips `media.stop()` and only awaits the stop event.
      for (const track of this.stream.getTracks()) track.stop();
      this.stop();
    }
  }
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.stubGlobal("navigator", { ...navigator, mediaDevices: { getUserMedia } });
  const live = () => streams.filter((s) => !s.stopped).length;
  // Answers the oldest request first, so when two preparations wait, the cancelled one gets its
  // stream before the newer one.
  const grant = async () => {
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    waiting.shift()?.();
  };
  return { streams, getUserMedia, recorders, live, grant };
}

describe("takes one after another", () => {
  it.each([
    ["keeps the microphone between takes until released", { keepMicrophone: true, metering: false }, 1, [false]],
    ["lets go of it at every stop by default", { metering: false }, 3, [true, true, true]],
  ])("%s", async (_, options, opened, stoppedBeforeRelease) => {
    installMemoryPlatform();
    const { streams } = fakeMicrophone();
    const recorder = webRecorder().create(options);
    const files: string[] = [];
    for (let take = 0; take < 3; take++) {
      await recorder.prepare();
      recorder.record();
      await recorder.stop();
      files.push(recorder.uri ?? "");
    }
    expect(streams).toHaveLength(opened);
    // Checked before `release`, which would stop the kept stream as well and hide the difference
    // between the two rows.
    expect(streams.map((s) => s.stopped)).toEqual(stoppedBeforeRelease);
    // Takes this quick can share a `Date.now()`; the running count in the file name keeps their
    // addresses apart.
    expect(new Set(files).size).toBe(3);
    recorder.release();
    expect(streams.every((s) => s.stopped)).toBe(true);
    // Released, it can record again, on a new stream.
    await recorder.prepare();
    expect(streams).toHaveLength(opened + 1);
  });
});

describe("a preparation cancelled while the microphone is asked for", () => {
  it.each([
    ["by a release, keeping the microphone", true, "release", 0],
    ["by a release", false, "release", 0],
    ["by a newer preparation, keeping the microphone", true, "prepare", 1],
    ["by a newer preparation", false, "prepare", 1],
  ] as const)("%s holds nothing", async (_, keepMicrophone, by, liveAfter) => {
    installMemoryPlatform();
    const mic = fakeMicrophone({ held: true });
    const recorder = webRecorder().create({ keepMicrophone, metering: false });
    // Left unawaited on purpose: it stays at getUserMedia until `grant`, which gives the release
    // or newer preparation its chance to cancel it.
    const first = recorder.prepare();
    let newer: Promise<void> | null = null;
    if (by === "prepare") newer = recorder.prepare();
    else recorder.release();
    // The first preparation gets its stream only now, finds that the generation has moved on,
    // stops the tracks and rejects.
    await mic.grant();
    await expect(first).rejects.toBeInstanceOf(RecordingCancelledError);
    if (newer) {
      await mic.grant();
      await newer;
    }
    // One live stream after a newer preparation, which holds its own; none after a release.
    expect(mic.live()).toBe(liveAfter);
    recorder.release();
    expect(mic.live()).toBe(0);
  });

  it("keeping the microphone, a cancelled take leaves the kept one for the next and a release frees it", async () => {
    installMemoryPlatform();
    const mic = fakeMicrophone();
    const recorder = webRecorder().create({ keepMicrophone: true, metering: false });
    await recorder.prepare();
    recorder.record();
    await recorder.stop();
    // A take prepared but never recorded, then prepared again: one microphone all along.
    await recorder.prepare();
    // Drops the unrecorded take but finds the kept stream still live, so getUserMedia is not
    // called again.
    await recorder.prepare();
    recorder.record();
    await recorder.stop();
    expect(mic.streams).toHaveLength(1);
    expect(mic.live()).toBe(1);
    recorder.release();
    expect(mic.live()).toBe(0);
  });
});

describe("a recording the browser stopped by itself", () => {
  it.each([
    ["keeping the microphone", true],
    ["by default", false],
  ])("%s answers its own file, and the next take opens the microphone anew", async (_, keepMicrophone) => {
    installMemoryPlatform();
    const mic = fakeMicrophone();
    const recorder = webRecorder().create({ keepMicrophone, metering: false });
    await recorder.prepare();
    recorder.record();
    await recorder.stop();
    const before = recorder.uri;
    await recorder.prepare();
    recorder.record();
    // The last MediaRecorder made belongs to the second take.
    mic.recorders.at(-1)?.endByItself();
    await recorder.stop();
    expect(recorder.uri).not.toBeNull();
    // `record` cleared `uri`, so an address other than the first take's can only come from this
    // one.
    expect(recorder.uri).not.toBe(before);
    // Zero even when the microphone is kept, because its track had already ended.
    expect(mic.live()).toBe(0);
    await recorder.prepare();
    expect(mic.live()).toBe(1);
    recorder.release();
    expect(mic.live()).toBe(0);
  });
});
