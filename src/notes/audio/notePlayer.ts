import { type PlatformPlayer, type PlayerFailure, type PlayerSource, players } from "../../platform/player/port";
import { errorMessage } from "../errorMessage";

const STATUS_INTERVAL_MS = 150;
/** Resuming this close to the end plays the note again from the start. */
const END_MARGIN_S = 0.1;

export interface NoteStatus {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  playing: boolean;
  didJustFinish: boolean;
}

export type { PlayerFailure };

export interface PlayNoteOptions {
  onEnd?: () => void;
  /**
   * The note could not play. After a "source" failure the note is stopped and
   * released (nothing more is reported); after "refused" it stays current, and
   * `resumeNote()` from a user's tap can start it.
   */
  onFailure?: (failure: PlayerFailure) => void;
  onStatus?: (status: NoteStatus) => void;
  /** The note's player was let go, by any path: a stop, another note, a source that failed. Called once. */
  onStop?: () => void;
  /** 1 is normal speed. */
  rate?: number;
}

/** The one note player of the whole app. */
let current: PlatformPlayer | null = null;
/** Told when the current player is let go. */
let onCurrentStop: (() => void) | undefined;
/** The current note was asked to play and has not ended, paused or failed: it counts as playing while it loads. */
let started = false;

/** Starts a note, first stopping and releasing whatever note was playing anywhere in the app. */
export function playNote(source: PlayerSource, options: PlayNoteOptions = {}): PlatformPlayer {
  stopNote();
  const player = players.get().create(source, { statusIntervalMs: STATUS_INTERVAL_MS });
  player.onStatus((status) => {
    // A replaced player's reports never reach the screen that started it.
    if (current !== player) return;
    if (status.didJustFinish) started = false;
    options.onStatus?.({
      position: status.position,
      duration: status.duration,
      playing: status.playing,
      didJustFinish: status.didJustFinish,
    });
    if (status.didJustFinish) options.onEnd?.();
  });
  player.onFailure((failure) => {
    if (current !== player) return;
    if (failure.reason === "source") stopNote();
    else started = false;
    options.onFailure?.(failure);
  });
  current = player;
  onCurrentStop = options.onStop;
  started = true;
  player.setRate(options.rate ?? 1);
  player.play();
  return player;
}

/** Releases the current note player. */
export function stopNote(): void {
  const player = current;
  if (player === null) return;
  current = null;
  started = false;
  const stopped = onCurrentStop;
  onCurrentStop = undefined;
  try {
    player.pause();
  } catch (error) {
    console.warn("[audio] could not pause note", errorMessage(error));
  }
  player.release();
  stopped?.();
}

export function pauseNote(): void {
  started = false;
  current?.pause();
}

/** Plays the current note on; from the start when it stands within 0.1 s of its end. */
export async function resumeNote(): Promise<void> {
  const player = current;
  if (player === null) return;
  if (player.duration > 0 && player.position >= player.duration - END_MARGIN_S) {
    try {
      await player.seekTo(0);
    } catch {
      // plays on from where it stands
    }
  }
  if (current !== player) return;
  started = true;
  player.play();
}

/** Moves the current note to a position in seconds, never below 0. */
export async function seekNote(seconds: number): Promise<void> {
  try {
    await current?.seekTo(Math.max(0, seconds));
  } catch {
    // stays where it was
  }
}

export function setNoteRate(rate: number): void {
  current?.setRate(rate);
}

/** True while the current note plays, or was started and is still loading. */
export function isNotePlaying(): boolean {
  return current !== null && (current.playing || started);
}
