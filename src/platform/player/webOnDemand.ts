import { type OnDemand, onDemand } from "../onDemand";
import type { PlatformPlayer, PlayerFailure, PlayerSource, PlayerStatus, Players } from "./port";

/**
 * A player that makes the browser's own once its code is in, passing on what
 * was asked of it meanwhile (play or pause, rate, volume, seeks, listeners).
 * Code that cannot be fetched fails the player as a source that cannot load.
 */
class PlayerOnDemand implements PlatformPlayer {
  private inner: PlatformPlayer | null = null;
  private readonly made: Promise<PlatformPlayer>;
  private released = false;
  private wantsPlay = false;
  private rate: number | null = null;
  private volume: number | null = null;
  private readonly statusListeners = new Set<(status: PlayerStatus) => void>();
  private readonly failureListeners = new Set<(failure: PlayerFailure) => void>();

  constructor(code: OnDemand<Players>, source: PlayerSource, options: { statusIntervalMs: number }) {
    this.made = code.load().then(
      (players) => {
        if (this.released) throw new Error("The player was released");
        const inner = players.create(source, options);
        inner.onStatus((status) => {
          for (const listener of [...this.statusListeners]) listener(status);
        });
        inner.onFailure((failure) => this.fail(failure));
        if (this.rate !== null) inner.setRate(this.rate);
        if (this.volume !== null) inner.setVolume(this.volume);
        if (this.wantsPlay) inner.play();
        this.inner = inner;
        return inner;
      },
      (error: unknown) => {
        if (!this.released) {
          this.fail({ reason: "source", message: error instanceof Error ? error.message : String(error) });
        }
        throw error;
      },
    );
    this.made.catch(() => {});
  }

  private fail(failure: PlayerFailure): void {
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  get loaded(): boolean {
    return this.inner?.loaded ?? false;
  }
  get playing(): boolean {
    return this.inner?.playing ?? false;
  }
  get position(): number {
    return this.inner?.position ?? 0;
  }
  get duration(): number {
    return this.inner?.duration ?? 0;
  }

  play(): void {
    if (this.inner) this.inner.play();
    else this.wantsPlay = true;
  }

  pause(): void {
    if (this.inner) this.inner.pause();
    else this.wantsPlay = false;
  }

  seekTo(seconds: number): Promise<void> {
    return this.made.then((inner) => inner.seekTo(seconds));
  }

  setRate(rate: number): void {
    if (this.inner) this.inner.setRate(rate);
    else this.rate = rate;
  }

  setVolume(volume: number): void {
    if (this.inner) this.inner.setVolume(volume);
    else this.volume = volume;
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  onFailure(listener: (failure: PlayerFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  release(): void {
    this.released = true;
    this.statusListeners.clear();
    this.failureListeners.clear();
    this.inner?.release();
  }
}

/**
 * The browser's players, their code fetched on first use. `load` fetches it
 * ahead of need, so that the first tone or note plays as quickly as later ones.
 */
export function webPlayersOnDemand(): Players & { load(): Promise<unknown> } {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webPlayers(),
  );
  return {
    create: (source, options) => new PlayerOnDemand(code, source, options),
    setAudioMode: async (mode) => (await code.load()).setAudioMode(mode),
    load: () => code.load(),
  };
}
