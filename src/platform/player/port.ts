import { definePort } from "../port";

/**
 * What a player plays: the address of a file on the phone ("file://…"), a
 * sound shipped with the app, or audio on the service that needs request
 * headers (the bearer token), which never go into the address.
 */
export type PlayerSource = string | { uri: string; headers: Record<string, string> };

export interface PlayerStatus {
  /** The sound is loaded and can play. */
  loaded: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  playing: boolean;
  /** True in the one report that follows the end of the sound. */
  didJustFinish: boolean;
}

/**
 * Why a player could not play. "source": the sound could not be loaded or
 * decoded (missing, refused by the service, not audio); the player is done.
 * "refused": the platform would not start sound now (a browser wants a user
 * gesture first); the player keeps its sound, and a `play()` from a user's
 * tap can start it.
 */
export interface PlayerFailure {
  reason: "source" | "refused";
  message: string;
}

export interface PlatformPlayer {
  readonly loaded: boolean;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  play(): void;
  pause(): void;
  /** Seconds; rejects when the player cannot seek. */
  seekTo(seconds: number): Promise<void>;
  /** 1 is normal speed; the pitch is kept. */
  setRate(rate: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  /** Reports the status every interval while the player lives, and at once when something changes. */
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  /** Reports a failure to load or to start; a failed source is reported once. */
  onFailure(listener: (failure: PlayerFailure) => void): () => void;
  /** Stops and frees the player; nothing is reported afterwards. */
  release(): void;
}

/** How the app's audio mixes with the phone's. */
export interface AudioMode {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  /** Play through the earpiece instead of the loudspeaker. */
  routedToEarpiece: boolean;
  /** Recording and playing go on while the app is in the background (hands-free); off when left out. */
  staysActiveInBackground?: boolean;
}

export interface Players {
  create(source: PlayerSource, options: { statusIntervalMs: number }): PlatformPlayer;
  setAudioMode(mode: AudioMode): Promise<void>;
}

export const players = definePort<Players>("players");
