import type { AuthorizedCall } from "../../account/accountSession";
import { t } from "../../i18n";
import { holdMicrophone, releaseMicrophone } from "../../native/sosService";
import { discardRecording, prepareAudio } from "../../notes/audio";
import { appExit } from "../../platform/app-exit/port";
import { files } from "../../platform/files/port";
import { type PlatformRecorder, recorder } from "../../platform/recorder/port";
import { sendSosChunk, startSos, stopSos } from "../../service/api/sos";
import { ApiError } from "../../service/apiError";
import type { SosStarted } from "../../service/records";
import { clock } from "../clock";
import { errorMessage } from "../errorMessage";
import { MAX_SOS_MS, PIECE_MS } from "./constants";
import { newRunName, setAside } from "./pieces";

export type SosStopReason = "stopped" | "timeout";

/** What the owner draws from. */
export interface SosStreamState {
  /** The session being streamed; null while idle. */
  session: SosStarted | null;
  /** Time to the session's end in ms, refreshed every second while running; `MAX_SOS_MS` while idle. */
  left: number;
  /** True exactly while `session` is set. */
  running: boolean;
}

export interface SosStreamOptions {
  authorized: <T>(call: AuthorizedCall<T>) => Promise<T>;
  /** Called once at the end of every stop, with its reason. */
  onEnded?: (reason: SosStopReason) => void;
}

/** A take that failed is tried again after this long. */
export const RETRY_MS = 500;
const TICK_MS = 1000;

const IDLE: SosStreamState = { session: null, left: MAX_SOS_MS, running: false };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function quietly(work: () => Promise<unknown>): Promise<void> {
  return work().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * An SOS on the phone of the person calling for help: opens a session,
 * keeps the microphone through the native service, records it in pieces of
 * 4 s and sends each one at once, counts down to the end the service chose,
 * and ends the session then or when the user stops it. One per owner; the
 * owner closes it when it goes.
 */
export class SosStream {
  private state: SosStreamState = IDLE;
  private readonly listeners = new Set<() => void>();
  private readonly recorder: PlatformRecorder = recorder.get().create({ metering: false, keepMicrophone: true });
  /** Set once the session is open; cleared in the first step of a stop. The piece loop runs while it is set. */
  private streaming = false;
  /** The stop under way, for a start that follows it at once. */
  private stopping: Promise<void> | null = null;
  private starting: Promise<SosStarted | null> | null = null;
  private held: SosStarted | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Counts starts, so that a loop of an earlier run knows it is over. */
  private run = 0;
  /** The recorder step the loop waits for, so that a stop stops the recorder only after it. */
  private recorderStep: Promise<unknown> | null = null;
  private stopExitWatch: (() => void) | null = null;
  private closed = false;

  constructor(private readonly options: SosStreamOptions) {}

  getState = (): SosStreamState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Opens a session and streams to it; gives it, or null (doing nothing) while
   * a session is held, while an earlier start has not returned, and once
   * closed. A failed session request is thrown as its `ApiError`; an answer
   * without a readable end is ended on the service and fails the same way.
   */
  start(): Promise<SosStarted | null> {
    if (this.held !== null || this.starting !== null || this.closed) return Promise.resolve(null);
    const starting = this.open().finally(() => {
      this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  /**
   * Ends the session ("stopped" unless given) and calls `onEnded` once; never
   * throws. While another stop is under way it returns at once.
   */
  stop = async (reason: SosStopReason = "stopped"): Promise<void> => {
    await this.end(reason, false);
  };

  /**
   * For the owner going away, or the user signing out: no SOS starts from
   * here on, one that is starting is ended as soon as it opens, and this
   * resolves once the session is ended on the service.
   */
  async close(): Promise<void> {
    if (this.closed) {
      await this.stopping;
      return;
    }
    this.closed = true;
    await this.starting?.catch(() => undefined);
    await this.end("stopped", false, false);
    await this.stopping;
  }

  private async open(): Promise<SosStarted | null> {
    // A start right after a stop waits for it: the recorder is theirs until then.
    await this.stopping;
    await prepareAudio();
    const session = await this.options.authorized((token) => startSos(token));
    const end = Date.parse(session.endsAt);
    if (!Number.isFinite(end) || this.closed) {
      await quietly(() => this.options.authorized((token) => stopSos(token, session.id)));
      if (this.closed) return null;
      console.warn("[sos] the session has no readable end", session.endsAt);
      throw new ApiError(t("errors.generic"), 0);
    }

    this.streaming = true;
    this.held = session;
    const run = ++this.run;
    this.set({ session, left: end - Date.now(), running: true });
    void quietly(() => holdMicrophone(clock(end - Date.now())));
    this.ticker = setInterval(() => this.tick(end), TICK_MS);
    // In a browser the SOS lives in the page: leaving it ends the SOS.
    this.stopExitWatch = appExit.get().onExit(() => void this.end("stopped", true));
    void this.loop(run, session, end);
    return session;
  }

  private tick(end: number): void {
    const left = end - Date.now();
    this.set({ ...this.state, left });
    void quietly(() => holdMicrophone(clock(left)));
    if (left <= 0) void this.end("timeout", false);
  }

  private isCurrent(run: number): boolean {
    return this.streaming && this.run === run;
  }

  private async step<T>(work: Promise<T>): Promise<T> {
    this.recorderStep = work;
    try {
      return await work;
    } finally {
      if (this.recorderStep === work) this.recorderStep = null;
    }
  }

  /** Records piece after piece while the session runs; each finished piece goes out at once. */
  private async loop(run: number, session: SosStarted, end: number): Promise<void> {
    const name = newRunName();
    let n = 0;
    while (this.isCurrent(run) && Date.now() < end) {
      let finished: string | null;
      try {
        await this.step(this.recorder.prepare());
        if (!this.isCurrent(run)) return;
        this.recorder.record();
        await sleep(PIECE_MS);
        // A stop that began meanwhile owns the recording in progress.
        if (!this.isCurrent(run)) return;
        await this.step(this.recorder.stop());
        finished = this.recorder.uri;
      } catch (error) {
        if (!this.isCurrent(run)) return;
        console.warn("[sos] recording stumbled", errorMessage(error));
        await sleep(RETRY_MS);
        continue;
      }
      if (!this.isCurrent(run)) {
        discardRecording(finished);
        return;
      }
      if (!finished || !files.get().exists(finished)) continue;
      let piece: string;
      try {
        piece = setAside(finished, name, n);
      } catch (error) {
        console.warn("[sos] could not keep a piece", errorMessage(error));
        discardRecording(finished);
        continue;
      }
      n += 1;
      void this.upload(session.id, piece);
    }
  }

  private async upload(sessionId: string, piece: string): Promise<void> {
    try {
      await this.options.authorized((token) => sendSosChunk(token, sessionId, piece));
    } catch (error) {
      const status = error instanceof ApiError ? error.status : 0;
      console.warn("[sos] a piece did not go out", status, errorMessage(error));
    } finally {
      discardRecording(piece);
    }
  }

  /**
   * The one stop. Leaving the page sends the session's end before anything
   * else, as a call that outlives the page, since nothing after it may run.
   */
  private async end(reason: SosStopReason, leaving: boolean, report = true): Promise<void> {
    if (this.stopping) return;
    let done: () => void = () => {};
    this.stopping = new Promise((resolve) => {
      done = resolve;
    });
    this.streaming = false;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.stopExitWatch?.();
    this.stopExitWatch = null;
    const id = this.held?.id ?? null;
    this.held = null;
    this.set(IDLE);
    const sent =
      leaving && id !== null
        ? quietly(() => this.options.authorized((token) => stopSos(token, id, { keepalive: true })))
        : null;
    try {
      await quietly(() => releaseMicrophone());
      await this.recorderStep?.catch(() => undefined);
      await quietly(() => this.recorder.stop());
      // The piece in progress is never sent.
      discardRecording(this.recorder.uri);
      this.recorder.release();
      if (id !== null) await (sent ?? quietly(() => this.options.authorized((token) => stopSos(token, id))));
    } finally {
      this.stopping = null;
      done();
    }
    if (report && !this.closed) this.options.onEnded?.(reason);
  }

  private set(next: SosStreamState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
