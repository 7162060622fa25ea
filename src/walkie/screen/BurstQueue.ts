import type { AuthContext } from "../../account/authContext";
import { playNote, prepareAudio, stopNote } from "../../notes/audio";
import { burstAudio } from "../../service/media";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface BurstQueueOptions {
  authorized: AuthContext["authorized"];
  /** False while bursts must wait: the user talks, or the screen is covered. */
  mayPlay: () => boolean;
}

/**
 * The other person's bursts, played one at a time at normal speed in the
 * order they were announced, through the app's one note player. A burst
 * that cannot be played is logged and skipped; one cut short is dropped, and
 * the next plays once playing may go on (`playNext`).
 */
export class BurstQueue {
  private readonly waiting: string[] = [];
  /** Counts the plays, so that a play that was cut reports nothing. */
  private play = 0;
  private playing = false;
  private closed = false;

  constructor(private readonly options: BurstQueueOptions) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /** A new burst was announced. */
  add(burstId: string): void {
    if (this.closed) return;
    this.waiting.push(burstId);
    this.playNext();
  }

  /** Plays the oldest waiting burst, unless one plays already or bursts must wait. */
  playNext(): void {
    if (this.closed || this.playing || !this.options.mayPlay()) return;
    const burstId = this.waiting.shift();
    if (burstId === undefined) return;
    this.playing = true;
    void this.start(burstId, ++this.play);
  }

  /** Silences the burst that plays (the user's own talk starts): it is not played again. */
  cut(): void {
    if (!this.playing) return;
    this.play += 1;
    this.playing = false;
    stopNote();
  }

  /** The screen lost the focus: the burst that plays and those waiting are dropped. */
  clear(): void {
    this.cut();
    this.waiting.length = 0;
  }

  close(): void {
    this.clear();
    this.closed = true;
  }

  private async start(burstId: string, play: number): Promise<void> {
    const done = () => {
      if (play !== this.play) return;
      this.playing = false;
      this.playNext();
    };
    const skip = (message: string) => {
      if (play !== this.play) return;
      console.error("[walkie] burst failed", message);
      done();
    };
    try {
      const source = await this.options.authorized((token) => burstAudio(token, burstId));
      await prepareAudio();
      if (play !== this.play) return;
      playNote(source, {
        rate: 1,
        onEnd: done,
        onFailure: (failure) => {
          // A start the platform refused would wait for a tap that this screen never asks for.
          if (failure.reason === "refused") stopNote();
          skip(failure.message);
        },
      });
    } catch (error) {
      skip(messageOf(error));
    }
  }
}
