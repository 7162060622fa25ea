import { files } from "../files/port";
import { FailSwitch } from "../port";
import fixtureDataUrl from "./fixture.m4a?inline";
import {
  type MicrophonePermission,
  type PlatformRecorder,
  RECORDING_TYPE,
  type Recorder,
  type RecorderOptions,
} from "./port";

/** A real one-second recording (Chromium's fake microphone), written as every memory recording. */
export function fixtureRecording(): Blob {
  const base64 = fixtureDataUrl.slice(fixtureDataUrl.indexOf(",") + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: RECORDING_TYPE });
}

export class MemoryPlatformRecorder implements PlatformRecorder {
  uri: string | null = null;
  prepared = false;
  recording = false;
  released = false;
  /** The microphone is open: from a prepare until the stop, or until `release` when it is kept. */
  microphone = false;

  constructor(
    private readonly owner: MemoryRecorder,
    readonly options: RecorderOptions = {},
  ) {}

  async prepare(): Promise<void> {
    this.owner.failures.check("prepare");
    if (this.owner.prepareDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.owner.prepareDelayMs));
    if (!this.microphone) this.owner.microphoneOpens += 1;
    this.microphone = true;
    this.released = false;
    this.prepared = true;
  }

  record(): void {
    this.owner.failures.check("record");
    if (!this.prepared) throw new Error("Recorder not prepared");
    this.recording = true;
  }

  async stop(): Promise<void> {
    this.owner.failures.check("stop");
    if (!this.recording) {
      if (!this.options.keepMicrophone) this.microphone = false;
      return;
    }
    this.recording = false;
    this.prepared = false;
    if (!this.options.keepMicrophone) this.microphone = false;
    const store = files.get();
    const directory = `${store.cacheDirectory}recordings/`;
    store.makeDirectory(directory);
    this.owner.count += 1;
    const uri = `${directory}recording-${this.owner.count}.m4a`;
    await store.write(uri, this.owner.recording ?? fixtureRecording());
    this.uri = uri;
  }

  metering(): number | null {
    return this.recording && this.options.metering !== false ? this.owner.meteringDb : null;
  }

  release(): void {
    this.recording = false;
    this.prepared = false;
    this.microphone = false;
    this.released = true;
  }
}

/** A microphone for tests: scripted permission, reading and delays; fails on demand by operation name. */
export class MemoryRecorder implements Recorder {
  readonly failures = new FailSwitch();
  /** What the permission reads as now. */
  state: MicrophonePermission = { granted: true, canAskAgain: true };
  /** What the system answers when asked; also becomes the state. */
  answer: MicrophonePermission = { granted: true, canAskAgain: true };
  /** How many times the system prompt was shown. */
  asked = 0;
  /** The metering reading while recording (dB); null gives no reading. */
  meteringDb: number | null = -30;
  /** How long `prepare` takes; with fake timers it waits for them. */
  prepareDelayMs = 0;
  /** The file every stop writes; the real fixture recording when null. */
  recording: Blob | null = null;
  readonly created: MemoryPlatformRecorder[] = [];
  count = 0;
  /** How many times any recorder opened the microphone. */
  microphoneOpens = 0;

  async permission(): Promise<MicrophonePermission> {
    this.failures.check("permission");
    return { ...this.state };
  }

  async requestPermission(): Promise<MicrophonePermission> {
    this.failures.check("requestPermission");
    this.asked += 1;
    this.state = { ...this.answer };
    return { ...this.answer };
  }

  create(options: RecorderOptions = {}): MemoryPlatformRecorder {
    const made = new MemoryPlatformRecorder(this, options);
    this.created.push(made);
    return made;
  }
}
