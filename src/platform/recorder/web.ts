import { files } from "../files/port";
import {
  type MicrophonePermission,
  type PlatformRecorder,
  RECORDING_TYPE,
  type Recorder,
  type RecorderOptions,
  RecordingCancelledError,
  RecordingFormatError,
} from "./port";
import { recordingsDirectory } from "./webDirectory";

/** The high-quality preset's bit rate; the sample rate and channels are the microphone's own. */
const BITS_PER_SECOND = 128_000;
/** What a silent input reads as; log10(0) has no value. */
const SILENCE_DB = -160;

/**
 * What MediaRecorder is asked for, best first: AAC in MPEG-4 plays on every
 * phone; Opus in MPEG-4 is what Chromium without an AAC encoder makes; a
 * browser that names no codec picks its own for MPEG-4.
 */
export const RECORDING_FORMATS = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4;codecs=opus", RECORDING_TYPE] as const;

/** The first MPEG-4 audio format this browser's recorder can make, or null. */
export function recordingFormat(
  isTypeSupported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): string | null {
  return RECORDING_FORMATS.find((type) => isTypeSupported(type)) ?? null;
}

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

/** The open microphone and, when metered, its meter; a recorder that keeps it reuses it from take to take. */
interface Microphone {
  stream: MediaStream;
  meter: { context: AudioContext; analyser: AnalyserNode; samples: Float32Array<ArrayBuffer> } | null;
}

/** One take: its MediaRecorder over the microphone and the data it gathered. */
interface Take {
  media: MediaRecorder;
  chunks: Blob[];
  /** `record` started it. */
  started: boolean;
  /** Settles once the recorder has stopped, by a stop or by itself (the track ended). */
  stopped: Promise<void>;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function isLive(microphone: Microphone | null): microphone is Microphone {
  return microphone?.stream.getAudioTracks().some((track) => track.readyState === "live") ?? false;
}

function closeMicrophone(microphone: Microphone | null): void {
  if (!microphone) return;
  stopTracks(microphone.stream);
  void microphone.meter?.context.close().catch(() => undefined);
}

function endTake(take: Take | null): void {
  if (!take || take.media.state === "inactive") return;
  try {
    take.media.stop();
  } catch {
    // already stopping
  }
}

async function openMicrophone(metered: boolean, cancelled: () => boolean): Promise<Microphone> {
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (cancelled()) throw new RecordingCancelledError();
    if (!metered) return { stream, meter: null };
    context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    // A context made outside a gesture starts suspended and would meter silence.
    if (context.state === "suspended") await context.resume().catch(() => undefined);
    if (cancelled()) throw new RecordingCancelledError();
    return { stream, meter: { context, analyser, samples: new Float32Array(analyser.fftSize) } };
  } catch (error) {
    stopTracks(stream);
    void context?.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Nothing runs until `prepare`. Each stop and each release lets go of the
 * microphone, so its indicator turns off, unless the recorder keeps it
 * between takes; then only `release` does. A preparation still waiting for
 * the microphone when it is released or prepared again stops the tracks it
 * gets, so no path leaves a microphone live that nobody holds.
 */
class WebPlatformRecorder implements PlatformRecorder {
  uri: string | null = null;
  private microphone: Microphone | null = null;
  private take: Take | null = null;
  /** Counts preparations; one that is no longer the latest gives up what it got. */
  private generation = 0;
  private readonly metered: boolean;
  private readonly keepsMicrophone: boolean;

  constructor(options: RecorderOptions) {
    this.metered = options.metering ?? true;
    this.keepsMicrophone = options.keepMicrophone ?? false;
  }

  async prepare(): Promise<void> {
    if (this.keepsMicrophone) this.dropTake();
    else this.release();
    const generation = this.generation;
    const format = typeof MediaRecorder === "undefined" ? null : recordingFormat();
    if (format === null) throw new RecordingFormatError();
    const cancelled = () => generation !== this.generation;

    const kept = this.microphone;
    let open: Microphone;
    if (isLive(kept)) open = kept;
    else {
      closeMicrophone(kept);
      this.microphone = null;
      open = await openMicrophone(this.metered, cancelled);
    }
    try {
      const media = new MediaRecorder(open.stream, { mimeType: format, audioBitsPerSecond: BITS_PER_SECOND });
      if (!media.mimeType.startsWith(RECORDING_TYPE)) throw new RecordingFormatError();
      const chunks: Blob[] = [];
      media.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const stopped = new Promise<void>((resolve) => {
        media.addEventListener("stop", () => resolve());
        media.addEventListener("error", () => resolve());
      });
      this.microphone = open;
      this.take = { media, chunks, started: false, stopped };
    } catch (error) {
      // A failed preparation holds nothing, a kept microphone included.
      this.microphone = null;
      closeMicrophone(open);
      throw error;
    }
  }

  record(): void {
    const take = this.take;
    if (!take) throw new Error("Recorder not prepared");
    this.uri = null;
    take.chunks.length = 0;
    take.media.start();
    take.started = true;
  }

  async stop(): Promise<void> {
    const take = this.take;
    this.take = null;
    this.uri = null;
    if (!take) {
      if (!this.keepsMicrophone) this.freeMicrophone();
      return;
    }
    try {
      if (take.media.state !== "inactive") take.media.stop();
      // Also after the recorder stopped by itself: its last data comes just before its stop event.
      if (take.started) await take.stopped;
    } finally {
      endTake(take);
      if (!this.keepsMicrophone) this.freeMicrophone();
    }
    // A recorder that never ran, or stopped by itself before it had anything, leaves no file.
    if (take.chunks.length === 0) return;
    const store = files.get();
    const directory = recordingsDirectory();
    store.makeDirectory(directory);
    recordings += 1;
    const uri = `${directory}recording-${Date.now()}-${recordings}.m4a`;
    // Readable at once: a send reads it while its lasting copy is still being written.
    store.writeBehind(uri, new Blob(take.chunks, { type: RECORDING_TYPE }));
    this.uri = uri;
  }

  metering(): number | null {
    const meter = this.microphone?.meter;
    if (!meter || this.take?.media.state !== "recording") return null;
    meter.analyser.getFloatTimeDomainData(meter.samples);
    let sum = 0;
    for (const value of meter.samples) sum += value * value;
    const rms = Math.sqrt(sum / meter.samples.length);
    return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
  }

  release(): void {
    this.dropTake();
    this.freeMicrophone();
  }

  /** Cancels a preparation under way and throws away the take, keeping the microphone. */
  private dropTake(): void {
    this.generation += 1;
    const take = this.take;
    this.take = null;
    endTake(take);
  }

  private freeMicrophone(): void {
    const microphone = this.microphone;
    this.microphone = null;
    closeMicrophone(microphone);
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
        stopTracks(stream);
        return { granted: true, canAskAgain: true };
      } catch (error) {
        if (error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")) {
          return fromState(await permissionState());
        }
        throw error;
      }
    },
    create: (options = {}) => new WebPlatformRecorder(options),
    recordingsDirectory,
  };
}
