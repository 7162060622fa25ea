import { files } from "../files/port";
import { FailSwitch } from "../port";
import fixtureDataUrl from "./fixture.m4a?inline";
import {
  type MicrophonePermission,
  type PlatformRecorder,
  RECORDING_TYPE,
  type Recorder,
  type RecorderOptions,
  RecordingCancelledError,
} from "./port";

/** A real one-second recording (Chromium's fake microphone), written as every memory recording. */
export function fixtureRecording(): Blob {
  const base64 = fixtureDataUrl.slice(fixtureDataUrl.indexOf(",") + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: RECORDING_TYPE });
}

const recordingsDirectory = () => `${files.get().cacheDirectory}recordings/`;

export class MemoryPlatformRecorder implements PlatformRecorder {
  uri: string | null = null;
  prepared = false;
  recording = false;
  released = false;
  /** The recording ended by itself (the microphone went away) and waits for its stop. */
  private ended = false;
  /** Holds the microphone (counted in the owner's `liveMicrophones`). */
  private holding = false;
  private generation = 0;

  constructor(
    private readonly owner: MemoryRecorder,
    readonly options: RecorderOptions = {},
  ) {}

  /** The microphone is open: from a prepare until the stop, or until `release` when it is kept. */
  get microphone(): boolean {
    return this.holding;
  }

  async prepare(): Promise<void> {
    this.letGo();
    const generation = this.generation;
    this.owner.failures.check("prepare");
    if (this.owner.prepareDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.owner.prepareDelayMs));
    if (generation !== this.generation) throw new RecordingCancelledError();
    if (!this.holding) this.owner.microphoneOpens += 1;
    this.hold(true);
    this.released = false;
    this.prepared = true;
  }

  record(): void {
    this.owner.failures.check("record");
    if (!this.prepared) throw new Error("Recorder not prepared");
    this.uri = null;
    this.recording = true;
    this.ended = false;
  }

  async stop(): Promise<void> {
    const ran = this.recording || this.ended;
    this.uri = null;
    this.letGo();
    this.owner.failures.check("stop");
    if (!ran) return;
    const store = files.get();
    const directory = recordingsDirectory();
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
    this.free();
    this.released = true;
  }

  /** The microphone goes away mid-recording: the platform ends the recording by itself, keeping what it has. */
  endByItself(): void {
    if (!this.recording) return;
    this.recording = false;
    this.ended = true;
    this.hold(false);
  }

  /** The end of a take: the microphone goes too unless it is kept. */
  private letGo(): void {
    this.endTake();
    if (!this.options.keepMicrophone) this.hold(false);
  }

  private endTake(): void {
    this.generation += 1;
    this.recording = false;
    this.ended = false;
    this.prepared = false;
  }

  private free(): void {
    this.endTake();
    this.hold(false);
  }

  private hold(on: boolean): void {
    if (on === this.holding) return;
    this.holding = on;
    this.owner.liveMicrophones += on ? 1 : -1;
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
  /** Platform recorders that hold the microphone now. */
  liveMicrophones = 0;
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

  recordingsDirectory(): string {
    return recordingsDirectory();
  }
}
