import { afterEach, describe, expect, it, vi } from "vitest";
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
