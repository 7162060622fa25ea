import { definePort } from "../port";

/** The platform's answer about the microphone. */
export interface MicrophonePermission {
  granted: boolean;
  /** The system may still show its prompt. */
  canAskAgain: boolean;
}

/** How a recorder is made. */
export interface RecorderOptions {
  /** Level metering; on unless turned off. */
  metering?: boolean;
  /**
   * Keeps the microphone open from one take to the next, so that a take
   * starts at once (pieces recorded back to back); `release` lets it go.
   * Off by default: each stop lets go of it.
   */
  keepMicrophone?: boolean;
}

/**
 * One platform recorder: MPEG-4 audio ("audio/mp4") at the high-quality
 * preset, with level metering unless made without it. It picks the
 * recording's file address itself; the file belongs to whoever stopped it.
 * It can record again after a stop, and after `release`.
 */
export interface PlatformRecorder {
  /**
   * Gets the microphone and the encoder ready; rejects when it cannot record
   * MPEG-4 audio. A `release()` or a newer `prepare()` while it runs cancels
   * it: it rejects with `RecordingCancelledError` and holds nothing.
   */
  prepare(): Promise<void>;
  /** Starts recording; `prepare` must have finished. */
  record(): void;
  /**
   * Ends the recording (also one the platform ended by itself, as when the
   * microphone went away) and writes its file, then frees the microphone
   * (a recorder that keeps it ends only the take). `uri` names that file
   * afterwards, or is null when it left none.
   */
  stop(): Promise<void>;
  /** The current metering reading in dB (0 is full scale), or null when there is none (or no metering). */
  metering(): number | null;
  /** The file of the recording last stopped; null before, and from `record` until its stop. */
  readonly uri: string | null;
  /**
   * Frees the microphone and whatever else it holds, without writing a file;
   * cancels a `prepare` in progress. It can be prepared again afterwards.
   */
  release(): void;
}

export interface Recorder {
  /** Reads the microphone permission without asking. */
  permission(): Promise<MicrophonePermission>;
  /** Asks the system for the microphone. */
  requestPermission(): Promise<MicrophonePermission>;
  create(options?: RecorderOptions): PlatformRecorder;
  /** Where the platform recorder puts its files; nothing else lives there. */
  recordingsDirectory(): string;
}

/** The MIME type of every recording. */
export const RECORDING_TYPE = "audio/mp4";

/** The recorder cannot make MPEG-4 audio here; nothing else is sent under that type. */
export class RecordingFormatError extends Error {
  constructor(message = "This browser cannot record MPEG-4 audio") {
    super(message);
    this.name = "RecordingFormatError";
  }
}

/** A `prepare` that a `release()` or a newer `prepare()` cancelled. */
export class RecordingCancelledError extends Error {
  constructor() {
    super("The recording was cancelled before it started");
    this.name = "RecordingCancelledError";
  }
}

export const recorder = definePort<Recorder>("recorder");
