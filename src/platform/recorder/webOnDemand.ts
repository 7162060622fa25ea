import { type OnDemand, onDemand } from "../onDemand";
import { type PlatformRecorder, type Recorder, type RecorderOptions, RecordingCancelledError } from "./port";
import { recordingsDirectory } from "./webDirectory";

/**
 * A recorder that makes the browser's own once its code is in. Its making
 * fetches that code: a screen makes its recorder when it opens, so a first
 * hold finds the code there; a fetch that failed is tried again by
 * `prepare`. A `release()` or a newer `prepare()` while the code is on its
 * way cancels the earlier one, as they do while the microphone opens.
 */
class RecorderOnDemand implements PlatformRecorder {
  private inner: PlatformRecorder | null = null;
  private prepares = 0;

  constructor(
    private readonly code: OnDemand<Recorder>,
    private readonly options: RecorderOptions | undefined,
  ) {
    code.load().catch(() => {});
  }

  async prepare(): Promise<void> {
    const asked = ++this.prepares;
    const recorder = await this.code.load();
    if (asked !== this.prepares) throw new RecordingCancelledError();
    this.inner ??= recorder.create(this.options);
    return this.inner.prepare();
  }

  record(): void {
    if (!this.inner) throw new Error("The recorder was not prepared");
    this.inner.record();
  }

  stop(): Promise<void> {
    return this.inner?.stop() ?? Promise.resolve();
  }

  metering(): number | null {
    return this.inner?.metering() ?? null;
  }

  get uri(): string | null {
    return this.inner?.uri ?? null;
  }

  release(): void {
    this.prepares++;
    this.inner?.release();
  }
}

/**
 * The browser's recorder, its code fetched when the first recorder is made.
 * `load` fetches it ahead of need, so that a first recording starts as
 * quickly as later ones.
 */
export function webRecorderOnDemand(): Recorder & { load(): Promise<unknown> } {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webRecorder(),
  );
  return {
    permission: async () => (await code.load()).permission(),
    requestPermission: async () => (await code.load()).requestPermission(),
    create: (options) => new RecorderOnDemand(code, options),
    recordingsDirectory,
    load: () => code.load(),
  };
}
