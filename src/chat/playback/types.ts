/** The conversation's state of its active note: the one loaded in the player, playing, paused or ended. */
export interface Playback {
  id: string;
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds: the note's length until the player reports its own. */
  duration: number;
  rate: PlaybackRate;
  /** Played to its end and not resumed or sought since. */
  ended: boolean;
}

export type PlaybackRate = 1 | 1.5 | 2;
