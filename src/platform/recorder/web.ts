import { files } from "../files/port";
import {
  type MicrophonePermission,
  type PlatformRecorder,
  RECORDING_TYPE,
  type Recorder,
  type RecorderOptions,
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

function isLive(stream: MediaStream | null): stream is MediaStream {
  return stream?.getAudioTracks().some((track) => track.readyState === "live") ?? false;
}

/**
 * Nothing runs until `prepare`. Each stop lets go of the microphone so its
 * indicator turns off, unless the recorder keeps it between takes; then only
 * `release` does.
 */
class WebPlatformRecorder implements PlatformRecorder {
  uri: string | null = null;
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private readonly metered: boolean;
  private readonly keepsMicrophone: boolean;

  constructor(options: RecorderOptions) {
    this.metered = options.metering ?? true;
    this.keepsMicrophone = options.keepMicrophone ?? false;
  }

  async prepare(): Promise<void> {
    if (this.keepsMicrophone) this.endTake();
    else this.free();
    if (typeof MediaRecorder === "undefined" || !MediaRecorder.isTypeSupported(RECORDING_TYPE)) {
      throw new RecordingFormatError();
    }
    if (!isLive(this.stream)) {
      this.free();
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    }
    const stream = this.stream as MediaStream;
    const media = new MediaRecorder(stream, { mimeType: RECORDING_TYPE, audioBitsPerSecond: BITS_PER_SECOND });
    if (!media.mimeType.startsWith(RECORDING_TYPE)) {
      this.free();
      throw new RecordingFormatError();
    }
    this.media = media;
    if (this.metered && this.analyser === null) await this.meter(stream);
  }

  record(): void {
    if (!this.media) throw new Error("Recorder not prepared");
    // Each take gathers its own data: the last of it arrives after the stop.
    const take: Blob[] = [];
    this.chunks = take;
    this.media.ondataavailable = (event) => {
      if (event.data.size > 0) take.push(event.data);
    };
    this.media.start();
  }

  async stop(): Promise<void> {
    const media = this.media;
    if (!media || media.state === "inactive") {
      this.letGo();
      return;
    }
    const stopped = new Promise<void>((resolve, reject) => {
      media.onstop = () => resolve();
      media.onerror = (event) => reject(new Error(`Recording failed: ${String((event as ErrorEvent).message ?? "")}`));
    });
    const chunks = this.chunks;
    media.stop();
    try {
      await stopped;
    } finally {
      if (this.media === media) this.letGo();
    }
    const store = files.get();
    const directory = `${store.cacheDirectory}recordings/`;
    store.makeDirectory(directory);
    recordings += 1;
    const uri = `${directory}recording-${Date.now()}-${recordings}.m4a`;
    await store.write(uri, new Blob(chunks, { type: RECORDING_TYPE }));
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

  private async meter(stream: MediaStream): Promise<void> {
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

  /** The end of a take: the microphone goes too unless it is kept. */
  private letGo(): void {
    if (this.keepsMicrophone) this.endTake();
    else this.free();
  }

  private endTake(): void {
    if (this.media) this.media.ondataavailable = null;
    this.media = null;
  }

  private free(): void {
    this.endTake();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.context?.close().catch(() => undefined);
    this.stream = null;
    this.context = null;
    this.analyser = null;
    this.samples = null;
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
    create: (options = {}) => new WebPlatformRecorder(options),
  };
}
