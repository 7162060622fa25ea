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
  /** Gets the microphone and the encoder ready; rejects when it cannot record MPEG-4 audio. */
  prepare(): Promise<void>;
  /** Starts recording; `prepare` must have finished. */
  record(): void;
  /** Ends the recording and writes its file; `uri` names it afterwards. */
  stop(): Promise<void>;
  /** The current metering reading in dB (0 is full scale), or null when there is none (or no metering). */
  metering(): number | null;
  /** The address of the last recording's file, or null. */
  readonly uri: string | null;
  /** Frees the microphone and whatever else it holds. */
  release(): void;
}

export interface Recorder {
  /** Reads the microphone permission without asking. */
  permission(): Promise<MicrophonePermission>;
  /** Asks the system for the microphone. */
  requestPermission(): Promise<MicrophonePermission>;
  create(options?: RecorderOptions): PlatformRecorder;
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

export const recorder = definePort<Recorder>("recorder");
