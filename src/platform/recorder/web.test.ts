import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingFormatError } from "./port";
import { recordingFormat, webRecorder } from "./web";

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
    expect(recordingFormat((type) => offered.includes(type))).toBe(chosen);
  });
});
