import { afterEach, describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../memory";
import { RecordingFormatError } from "./port";
import { webRecorder } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web recorder", () => {
  it("reports a browser without MediaRecorder instead of recording", async () => {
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

/** A microphone and MediaRecorder that record nothing, counting the streams opened and stopped. */
function fakeMicrophone() {
  const streams: { stopped: boolean }[] = [];
  const getUserMedia = vi.fn(async () => {
    const state = { stopped: false };
    streams.push(state);
    const track = {
      stop: () => {
        state.stopped = true;
      },
      get readyState() {
        return state.stopped ? "ended" : "live";
      },
    };
    return { getTracks: () => [track], getAudioTracks: () => [track] };
  });
  class FakeMediaRecorder {
    static isTypeSupported = (type: string) => type === "audio/mp4";
    mimeType = "audio/mp4";
    state = "inactive";
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    start() {
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      this.ondataavailable?.({ data: new Blob(["take"], { type: "audio/mp4" }) });
      queueMicrotask(() => this.onstop?.());
    }
  }
  vi.stubGlobal("MediaRecorder", FakeMediaRecorder);
  vi.stubGlobal("navigator", { ...navigator, mediaDevices: { getUserMedia } });
  return { streams, getUserMedia };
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
    expect(streams.map((s) => s.stopped)).toEqual(stoppedBeforeRelease);
    expect(new Set(files).size).toBe(3);
    recorder.release();
    expect(streams.every((s) => s.stopped)).toBe(true);
    // Released, it can record again, on a new stream.
    await recorder.prepare();
    expect(streams).toHaveLength(opened + 1);
  });
});
