/**
 * The operation lists of the app's own native modules, as the app calls
 * them. Each is looked up by its name through the native-modules port and may
 * be missing; then its feature is unavailable and the rest of the app works.
 */

/** Answers of native calls may come synchronously or as a promise. */
type Answer<T> = T | Promise<T>;

/** Subscribes to one event of a module; returns the function that stops it. */
export type NativeEventListener<E> = <K extends keyof E>(event: K, listener: (payload: E[K]) => void) => () => void;

export const SOS_SERVICE_MODULE = "SosService";

/** The SOS and alarm foreground service. */
export interface SosServiceModule {
  /** Starts (or keeps) the one foreground service that holds the microphone, showing these texts. */
  start(title: string, body: string): Answer<void>;
  stop(): Answer<void>;
  /** True only when it made a channel whose sound plays as an alarm. */
  createAlarmChannel(id: string, name: string, description: string): Answer<boolean>;
  exactAlarmsAllowed(): Answer<boolean>;
  openExactAlarmSettings(): Answer<void>;
}

export const HANDS_FREE_MODULE = "HandsFree";

/** Events of the keyword-spotting service. */
export interface HandsFreeEvents {
  /** The wake words were heard; wake listening rests until `resume`. */
  onWake: undefined;
  /** The label of the entry that `listen` heard. */
  onHeard: { keyword: string };
  onTimeout: undefined;
  /** Listening failed. */
  onError: { message: string };
}

/** The keyword-spotting foreground service of hands-free mode. */
export interface HandsFreeModule {
  /** Starts (or keeps) the listening service with its notification; may be called while it runs. */
  start(title: string, body: string): Answer<void>;
  stop(): Answer<void>;
  /** Used for every later wake listening; an empty text restores the module's own default wake words. */
  setWakeWords(keywords: string): Answer<void>;
  /** Listens once; ends with exactly one of onHeard, onTimeout or onError. */
  listen(keywords: string, timeoutMs: number): Answer<void>;
  pause(): Answer<void>;
  resume(): Answer<void>;
  addListener: NativeEventListener<HandsFreeEvents>;
}

export const VOLUME_KEYS_MODULE = "VolumeKeys";

export interface VolumeKeyEvent {
  direction: "up" | "down";
  action: "down" | "up";
}

/** The volume-key bridge of the walkie-talkie screen. */
export interface VolumeKeysModule {
  startListening(): Answer<void>;
  stopListening(): Answer<void>;
  addListener: NativeEventListener<{ onVolumeKey: VolumeKeyEvent }>;
}
