import { files } from "../files/port";
import type { PlatformPlayer, PlayerFailure, PlayerSource, PlayerStatus, Players } from "./port";

function finite(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * An HTMLAudioElement. A file on the phone is read from the files port, and
 * audio that needs request headers is fetched into a Blob first, since an
 * audio element cannot send headers and the token must never ride in the
 * address; both then play from an object URL.
 */
class WebPlayer implements PlatformPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(status: PlayerStatus) => void>();
  private readonly failureListeners = new Set<(failure: PlayerFailure) => void>();
  private sourceFailed: PlayerFailure | null = null;
  /** A start the browser refused before the sound had loaded: told once the sound proves good. */
  private refusedEarly: PlayerFailure | null = null;
  private readonly abort = new AbortController();
  private readonly timer: ReturnType<typeof setInterval>;
  private objectUrl: string | null = null;
  private sourceSet = false;
  private wantsPlay = false;
  private pendingSeek: number | null = null;
  private released = false;
  loaded = false;

  constructor(source: PlayerSource, statusIntervalMs: number) {
    const audio = this.audio;
    audio.preload = "auto";
    audio.preservesPitch = true;
    audio.addEventListener("loadeddata", () => {
      this.loaded = true;
      this.report(false);
      const refused = this.refusedEarly;
      this.refusedEarly = null;
      if (refused) this.emitFailure(refused);
    });
    audio.addEventListener("play", () => this.report(false));
    audio.addEventListener("pause", () => {
      if (!audio.ended) this.report(false);
    });
    audio.addEventListener("ended", () => this.report(true));
    audio.addEventListener("error", () => {
      if (this.sourceSet) this.failSource(audio.error?.message || "the sound could not be decoded");
    });
    this.timer = setInterval(() => this.report(false), statusIntervalMs);
    void this.load(source);
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }
  get position(): number {
    return finite(this.audio.currentTime);
  }
  get duration(): number {
    return finite(this.audio.duration);
  }

  play(): void {
    if (!this.sourceSet) {
      this.wantsPlay = true;
      return;
    }
    if (this.sourceFailed) return;
    this.refusedEarly = null; // this start supersedes one refused before
    this.audio.play().catch((error: unknown) => {
      // A pause or release before playback began interrupts the promise; that is expected.
      if (error instanceof DOMException && error.name === "AbortError") return;
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof DOMException && error.name === "NotAllowedError") {
        // The browser wants a user gesture before sound; a later play() from a tap can start it.
        // It refuses before it has looked at the sound, so a tap is offered only for a sound that loads.
        this.wantsPlay = false;
        this.report(false);
        const refused: PlayerFailure = { reason: "refused", message };
        if (this.loaded) this.emitFailure(refused);
        else this.refusedEarly = refused;
      } else {
        this.failSource(message);
      }
    });
  }

  pause(): void {
    this.wantsPlay = false;
    this.audio.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.sourceSet) {
      this.pendingSeek = seconds;
      return;
    }
    this.audio.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  onStatus(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onFailure(listener: (failure: PlayerFailure) => void): () => void {
    this.failureListeners.add(listener);
    // A listener that comes after the source failed still hears of it.
    const failed = this.sourceFailed;
    if (failed) queueMicrotask(() => this.failureListeners.has(listener) && listener(failed));
    return () => this.failureListeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    clearInterval(this.timer);
    this.listeners.clear();
    this.failureListeners.clear();
    this.abort.abort();
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private async load(source: PlayerSource): Promise<void> {
    try {
      let src: string;
      if (typeof source === "string" && !source.startsWith("file://")) {
        src = source; // a sound shipped with the app
      } else {
        const blob =
          typeof source === "string"
            ? await files.get().read(source)
            : await fetchAudio(source.uri, source.headers, this.abort.signal);
        if (this.released) return;
        src = URL.createObjectURL(blob);
        this.objectUrl = src;
      }
      if (this.released) return;
      const rate = this.audio.playbackRate;
      this.audio.src = src;
      this.audio.playbackRate = rate;
      this.sourceSet = true;
      if (this.pendingSeek !== null) this.audio.currentTime = this.pendingSeek;
      this.pendingSeek = null;
      if (this.wantsPlay) this.play();
    } catch (error) {
      this.failSource(error instanceof Error ? error.message : String(error));
    }
  }

  /** A source that cannot load is final: reported once, and nothing plays. */
  private failSource(message: string): void {
    if (this.released || this.sourceFailed) return;
    const failure: PlayerFailure = { reason: "source", message };
    this.sourceFailed = failure;
    this.refusedEarly = null;
    this.wantsPlay = false;
    console.warn("[audio] could not load a sound", message);
    this.emitFailure(failure);
  }

  private emitFailure(failure: PlayerFailure): void {
    if (this.released) return;
    for (const listener of [...this.failureListeners]) listener(failure);
  }

  private report(didJustFinish: boolean): void {
    if (this.released) return;
    const status: PlayerStatus = {
      loaded: this.loaded,
      position: this.position,
      duration: this.duration,
      playing: this.playing,
      didJustFinish,
    };
    for (const listener of [...this.listeners]) listener(status);
  }
}

async function fetchAudio(uri: string, headers: Record<string, string>, signal: AbortSignal): Promise<Blob> {
  const answer = await fetch(uri, { headers, signal });
  if (!answer.ok) throw new Error(`Audio answered ${answer.status}`);
  return answer.blob();
}

/** Browsers have no audio session to configure, so the mode changes nothing here. */
export function webPlayers(): Players {
  return {
    create: (source, options) => new WebPlayer(source, options.statusIntervalMs),
    // A page has no audio session to set, and plays on in the background while it is open.
    async setAudioMode() {},
  };
}
