import { haptics } from "../../platform/haptics/port";
import { type PlatformRecorder, recorder } from "../../platform/recorder/port";
import { discardRecording } from "./recordingFile";
import { markRecording } from "./recordingsRunning";
import { playStartTone, recordAtTime } from "./tones";
import { levelFromDb, toBars, type Waveform } from "./waveform";

const SAMPLE_EVERY_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The recorder of one screen: made when the screen opens, released when it
 * closes. A start plays the start tone and records 360 ms after the tone
 * began, sampling the level every 100 ms; a stop at any moment before that
 * ends the start quietly.
 */
export class VoiceRecorder {
  private readonly platform: PlatformRecorder = recorder.get().create();
  /** A start was asked for and no stop came since. */
  private wanted = false;
  /** Tells a start from an earlier, cancelled one that is still waiting. */
  private attempt = 0;
  private recording = false;
  private samples: number[] = [];
  private sampler: ReturnType<typeof setInterval> | null = null;
  private lastWaveform: Waveform | null = null;

  /**
   * Ends once recording runs, or once the start gave up after a stop. A start
   * while recording runs changes nothing: that recording goes on.
   */
  async start(): Promise<void> {
    this.wanted = true;
    if (this.recording) return;
    const attempt = ++this.attempt;
    const stillWanted = () => this.wanted && this.attempt === attempt;
    // A start that gives up frees the microphone, unless a newer start has it now.
    const giveUp = () => {
      if (this.attempt === attempt) this.platform.release();
    };
    try {
      await this.platform.prepare();
    } catch (error) {
      if (!stillWanted()) return; // cancelled by a stop, a release or a newer start
      throw error;
    }
    if (!stillWanted()) return giveUp();
    await playStartTone();
    const wait = recordAtTime() - Date.now();
    if (wait > 0) await sleep(wait);
    if (!stillWanted() || this.recording) return giveUp();
    try {
      this.platform.record();
    } catch (error) {
      giveUp();
      throw error;
    }
    this.recording = true;
    markRecording(this, true);
    this.samples = [];
    this.sampler = setInterval(() => this.samples.push(this.level()), SAMPLE_EVERY_MS);
  }

  /**
   * Stops: answers the recording's address, or none when nothing was
   * recording. A discarding stop deletes the file and answers none.
   */
  async stop(discard = false): Promise<string | null> {
    this.wanted = false;
    if (!this.recording) {
      // A start still on its way lets go of the microphone now, not when it next looks.
      this.platform.release();
      return null;
    }
    this.endRecording();
    this.lastWaveform = discard ? null : toBars(this.samples);
    let uri: string | null = null;
    try {
      await this.platform.stop();
      uri = this.platform.uri;
    } catch {
      // no file came of it
    }
    try {
      haptics
        .get()
        .notification(discard ? "warning" : "success")
        .catch(() => undefined);
    } catch {
      // no haptics on this phone
    }
    if (!discard) return uri;
    discardRecording(uri);
    return null;
  }

  /** The current level from 0 to 1 while recording runs, else 0. */
  level(): number {
    return this.recording ? levelFromDb(this.platform.metering()) : 0;
  }

  /** The waveform of the last stop; none before the first stop and after a discarding one. */
  waveform(): Waveform | null {
    return this.lastWaveform;
  }

  /** The screen is closing: stop sampling and free the microphone. */
  release(): void {
    this.wanted = false;
    if (this.recording) this.endRecording();
    this.platform.release();
  }

  private endRecording(): void {
    this.recording = false;
    markRecording(this, false);
    if (this.sampler !== null) clearInterval(this.sampler);
    this.sampler = null;
  }
}
