import type { HandsFreeEvents, HandsFreeModule, VolumeKeyEvent, VolumeKeysModule } from "../../native/modules";
import { FailSwitch } from "../port";
import type { NativeModules } from "./port";

/** Holds the fake modules a test registers; none at first. */
export class MemoryNativeModules implements NativeModules {
  private readonly modules = new Map<string, object>();

  register(name: string, module: object): void {
    this.modules.set(name, module);
  }
  unregister(name: string): void {
    this.modules.delete(name);
  }
  lookup<T extends object>(name: string): T | null {
    return (this.modules.get(name) as T | undefined) ?? null;
  }
}

type Listeners = { [K in keyof HandsFreeEvents]: Set<(payload: HandsFreeEvents[K]) => void> };

/**
 * A keyword spotter that hears what the test says it heard. It keeps what
 * the app asked of it, and each call in order by name (`calls`); its
 * operations fail on demand by name.
 */
export class ScriptedHandsFree implements HandsFreeModule {
  readonly failures = new FailSwitch();
  /** Operation names in the order the app called them. */
  readonly calls: string[] = [];
  running = false;
  title = "";
  body = "";
  /** Every keyword string handed to `setWakeWords`, oldest first. */
  readonly wakeWords: string[] = [];
  /** Every `listen`, oldest first. */
  readonly listens: { keywords: string; timeoutMs: number }[] = [];
  /** The listen that has not ended yet. */
  pending: { keywords: string; timeoutMs: number } | null = null;
  /** Listening for the wake words while the service runs. */
  wakeListening = false;
  private readonly listeners: Listeners = {
    onWake: new Set(),
    onHeard: new Set(),
    onTimeout: new Set(),
    onError: new Set(),
  };

  start(title: string, body: string): void {
    this.called("start");
    this.running = true;
    this.wakeListening = true;
    this.title = title;
    this.body = body;
  }
  stop(): void {
    this.called("stop");
    this.running = false;
    this.wakeListening = false;
    this.pending = null;
  }
  setWakeWords(keywords: string): void {
    this.called("setWakeWords");
    this.wakeWords.push(keywords);
  }
  listen(keywords: string, timeoutMs: number): void {
    this.called("listen");
    this.pending = { keywords, timeoutMs };
    this.listens.push(this.pending);
  }
  pause(): void {
    this.called("pause");
    this.wakeListening = false;
  }
  resume(): void {
    this.called("resume");
    this.wakeListening = this.running;
  }
  addListener<K extends keyof HandsFreeEvents>(event: K, listener: (payload: HandsFreeEvents[K]) => void): () => void {
    const set = this.listeners[event] as Set<(payload: HandsFreeEvents[K]) => void>;
    set.add(listener);
    return () => set.delete(listener);
  }
  /** How many handlers listen to an event. */
  listenerCount(event: keyof HandsFreeEvents): number {
    return this.listeners[event].size;
  }

  /** The wake words were heard: wake listening rests until `resume`. */
  wake(): void {
    this.wakeListening = false;
    this.emit("onWake", undefined);
  }
  /** The pending listen heard the entry with this label. */
  hear(keyword: string): void {
    this.pending = null;
    this.emit("onHeard", { keyword });
  }
  /** The pending listen heard nothing in time. */
  timeOut(): void {
    this.pending = null;
    this.emit("onTimeout", undefined);
  }
  /** Listening failed. */
  fail(message: string): void {
    this.pending = null;
    this.emit("onError", { message });
  }

  private called(name: string): void {
    this.failures.check(name);
    this.calls.push(name);
  }
  private emit<K extends keyof HandsFreeEvents>(event: K, payload: HandsFreeEvents[K]): void {
    for (const listener of [...this.listeners[event]]) (listener as (p: HandsFreeEvents[K]) => void)(payload);
  }
}

/**
 * Volume keys the test presses. Like the module, it reports keys only while
 * it is asked to listen; it keeps each call in order by name (`calls`), and
 * its operations fail on demand by name.
 */
export class ScriptedVolumeKeys implements VolumeKeysModule {
  readonly failures = new FailSwitch();
  /** Operation names in the order the app called them; "removeListener" when a subscription ended. */
  readonly calls: string[] = [];
  listening = false;
  private readonly listeners = new Set<(event: VolumeKeyEvent) => void>();

  startListening(): void {
    this.called("startListening");
    this.listening = true;
  }
  stopListening(): void {
    this.called("stopListening");
    this.listening = false;
  }
  addListener<K extends "onVolumeKey">(_event: K, listener: (payload: VolumeKeyEvent) => void): () => void {
    this.called("addListener");
    this.listeners.add(listener);
    return () => {
      if (this.listeners.delete(listener)) this.calls.push("removeListener");
    };
  }
  listenerCount(): number {
    return this.listeners.size;
  }

  /** A key event as the phone reports it; values beyond the declared ones are the phone's to send too. */
  key(direction: string, action: string): void {
    if (!this.listening) return;
    const event = { direction, action } as VolumeKeyEvent;
    for (const listener of [...this.listeners]) listener(event);
  }

  private called(name: string): void {
    this.failures.check(name);
    this.calls.push(name);
  }
}
