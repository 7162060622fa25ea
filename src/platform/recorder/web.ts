import { files } from "../files/port";
import {
  type MicrophonePermission,
  type PlatformRecorder,
  RECORDING_TYPE,
  type Recorder,
  RecordingFormatError,
} from "./port";

/** The high-quality preset's bit rate; the sample rate and channels are the microphone's own. */
const BITS_PER_SECOND = 128_000;
/** What a silent input reads as; log10(0) has no value. */
const SILENCE_DB = -160;

async function permissionState(): Promise<PermissionState> {
  try {
    return (await navigator.permissions.query({ name: "microphone" as PermissionName })).state;
  } catch {
    return "prompt"; // no Permissions API for the microphone: the prompt decides
  }
}

function fromState(state: PermissionState): MicrophonePermission {
  return { granted: state === "granted", canAskAgain: state !== "denied" };
}

let recordings = 0;

/** Nothing runs until `prepare`; each stop lets go of the microphone so its indicator turns off. */
class WebPlatformRecorder implements PlatformRecorder {
  uri: string | null = null;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  async prepare(): Promise<void> {
    this.free();
    if (typeof MediaRecorder === "undefined" || !MediaRecorder.isTypeSupported(RECORDING_TYPE)) {
      throw new RecordingFormatError();
    }
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.stream = stream;
    const media = new MediaRecorder(stream, { mimeType: RECORDING_TYPE, audioBitsPerSecond: BITS_PER_SECOND });
    if (!media.mimeType.startsWith(RECORDING_TYPE)) {
      this.free();
      throw new RecordingFormatError();
    }
    media.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.media = media;

    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    this.context = context;
    this.analyser = analyser;
    this.samples = new Float32Array(analyser.fftSize);
    // A context made outside a gesture starts suspended and would meter silence.
    if (context.state === "suspended") await context.resume().catch(() => undefined);
  }

  record(): void {
    if (!this.media) throw new Error("Recorder not prepared");
    this.chunks = [];
    this.media.start();
  }

  async stop(): Promise<void> {
    const media = this.media;
    if (!media || media.state === "inactive") {
      this.free();
      return;
    }
    const stopped = new Promise<void>((resolve, reject) => {
      media.onstop = () => resolve();
      media.onerror = (event) => reject(new Error(`Recording failed: ${String((event as ErrorEvent).message ?? "")}`));
    });
    media.stop();
    try {
      await stopped;
    } finally {
      this.free();
    }
    const store = files.get();
    const directory = `${store.cacheDirectory}recordings/`;
    store.makeDirectory(directory);
    recordings += 1;
    const uri = `${directory}recording-${Date.now()}-${recordings}.m4a`;
    await store.write(uri, new Blob(this.chunks, { type: RECORDING_TYPE }));
    this.chunks = [];
    this.uri = uri;
  }

  metering(): number | null {
    const analyser = this.analyser;
    const samples = this.samples;
    if (!analyser || !samples || this.media?.state !== "recording") return null;
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const value of samples) sum += value * value;
    const rms = Math.sqrt(sum / samples.length);
    return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
  }

  release(): void {
    if (this.media && this.media.state !== "inactive") this.media.stop();
    this.free();
  }

  private free(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.context?.close().catch(() => undefined);
    this.stream = null;
    this.context = null;
    this.analyser = null;
    this.samples = null;
    this.media = null;
  }
}

/** The microphone through getUserMedia, recorded by MediaRecorder as MPEG-4 audio, metered by an AnalyserNode. */
export function webRecorder(): Recorder {
  return {
    async permission() {
      return fromState(await permissionState());
    },
    async requestPermission() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return { granted: true, canAskAgain: true };
      } catch (error) {
        if (error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")) {
          return fromState(await permissionState());
        }
        throw error;
      }
    },
    create: () => new WebPlatformRecorder(),
  };
}
