import { FailSwitch } from "../port";
import type { AudioMode, PlatformPlayer, PlayerFailure, PlayerSource, PlayerStatus, Players } from "./port";

/** A player that moves only when the test says so. */
export class MemoryPlayer implements PlatformPlayer {
  loaded: boolean;
  playing = false;
  position = 0;
  duration: number;
  rate = 1;
  volume = 1;
  released = false;
  /** How many times `play` was called. */
  plays = 0;
  private readonly listeners = new Set<(status: PlayerStatus) => void>();
  private readonly failureListeners = new Set<(failure: PlayerFailure) => void>();

  constructor(
    readonly source: PlayerSource,
    readonly statusIntervalMs: number,
    private readonly owner: MemoryPlayers,
  ) {
    this.loaded = owner.loadOnCreate;
    this.duration = owner.durationOnCreate;
  }

  play(): void {
    this.owner.failures.check("play");
    this.plays += 1;
    if (this.owner.refusePlays) {
      this.fail("refused", "play() needs a user gesture");
      return;
    }
    this.playing = true;
    this.report();
  }
  pause(): void {
    this.owner.failures.check("pause");
    this.playing = false;
    this.report();
  }
  async seekTo(seconds: number): Promise<void> {
    this.owner.failures.check("seekTo");
    this.position = seconds;
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onFailure(listener: (failure: PlayerFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners.clear();
    this.failureListeners.clear();
  }

  /** Reports a failure, as a sound that does not load or a refused start would. */
  fail(reason: PlayerFailure["reason"] = "source", message = "could not load"): void {
    if (reason === "refused") this.playing = false;
    for (const listener of [...this.failureListeners]) listener({ reason, message });
  }

  /** Reports the status now, as the interval would. */
  report(didJustFinish = false): void {
    const status: PlayerStatus = {
      loaded: this.loaded,
      position: this.position,
      duration: this.duration,
      playing: this.playing,
      didJustFinish,
    };
    for (const listener of [...this.listeners]) listener(status);
  }
  /** The sound has loaded. */
  load(): void {
    this.loaded = true;
    this.report();
  }
  /** Plays to the end. */
  finish(): void {
    this.position = this.duration;
    this.playing = false;
    this.report(true);
  }
}

export class MemoryPlayers implements Players {
  readonly failures = new FailSwitch();
  readonly created: MemoryPlayer[] = [];
  /** The last audio mode set. */
  mode: AudioMode | null = null;
  /** Whether new players start loaded. */
  loadOnCreate = true;
  durationOnCreate = 3;
  /** While true, every `play` is refused as a browser refuses sound before a user gesture. */
  refusePlays = false;

  create(source: PlayerSource, options: { statusIntervalMs: number }): MemoryPlayer {
    this.failures.check("create");
    const player = new MemoryPlayer(source, options.statusIntervalMs, this);
    this.created.push(player);
    return player;
  }

  async setAudioMode(mode: AudioMode): Promise<void> {
    this.failures.check("setAudioMode");
    this.mode = { ...mode };
  }

  /** The players made for a source address. */
  forUri(uri: string): MemoryPlayer[] {
    return this.created.filter((p) => (typeof p.source === "string" ? p.source : p.source.uri) === uri);
  }
}
