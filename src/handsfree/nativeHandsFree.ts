import { getItem, setItem } from "../account";
import { HANDS_FREE_MODULE, type HandsFreeModule } from "../native/modules";
import { type NativeModules, nativeModules } from "../platform/native-modules/port";
import type { KeywordString } from "./keywords";

/** Where the user's wish lives: "1" while wanted, "0" after turning it off. */
export const HANDS_FREE_KEY = "hands_free";

/** The dialogue's step, as the settings screen shows it. */
export type HandsFreeStep = "idle" | "who" | "confirm" | "recording" | "ask" | "playing";

/** What the dialogue does with the module's events; each handler may be left out. */
export interface HandsFreeHandlers {
  wake?: () => void;
  heard?: (label: string) => void;
  timeout?: () => void;
  error?: (message: string) => void;
}

/** Everything this unit keeps for one run of the app. */
interface Run {
  module: HandsFreeModule | null;
  on: boolean;
  step: HandsFreeStep;
  stepListeners: Set<(step: HandsFreeStep) => void>;
  bundles: Set<HandsFreeHandlers>;
  stopListeners: Set<() => void>;
}

// One run per native-modules adapter: the app has one, and each test that
// installs fresh adapters starts a fresh run.
const runs = new WeakMap<NativeModules, Run>();

function run(): Run {
  const modules = nativeModules.get();
  let found = runs.get(modules);
  if (!found) {
    found = {
      module: modules.lookup<HandsFreeModule>(HANDS_FREE_MODULE),
      on: false,
      step: "idle",
      stepListeners: new Set(),
      bundles: new Set(),
      stopListeners: new Set(),
    };
    runs.set(modules, found);
  }
  return found;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs one native call; a failure is warned and answers false. */
async function call(name: string, operation: (module: HandsFreeModule) => unknown): Promise<boolean> {
  const module = run().module;
  if (!module) return false;
  try {
    await operation(module);
    return true;
  } catch (error) {
    console.warn(`[hands-free] ${name} failed`, message(error));
    return false;
  }
}

export function handsFreeSupported(): boolean {
  return run().module !== null;
}

/** Whether the listening service was started in this run and not stopped since. */
export function handsFreeOn(): boolean {
  return run().on;
}

export async function handsFreeWanted(): Promise<boolean> {
  return (await getItem(HANDS_FREE_KEY)) === "1";
}

/** Stores the wish, then starts the listening service when the module is there. */
export async function startHandsFree(title: string, body: string): Promise<void> {
  await setItem(HANDS_FREE_KEY, "1");
  if (await call("start", (module) => module.start(title, body))) run().on = true;
}

/** Stores that it is not wanted and ends the listening service; a dialogue under way is told to end. */
export async function stopHandsFree(): Promise<void> {
  await setItem(HANDS_FREE_KEY, "0");
  await call("stop", (module) => module.stop());
  const current = run();
  current.on = false;
  for (const listener of [...current.stopListeners]) listener();
}

/** Hands the module the wake words; the empty text restores its own default ones. */
export async function setWakeWords(keywords: KeywordString): Promise<void> {
  await call("setWakeWords", (module) => module.setWakeWords(keywords));
}

/** Listens once; the answer comes as heard, timeout or error. */
export function listenFor(keywords: KeywordString, timeoutMs: number): void {
  const current = run();
  const module = current.module;
  if (!module) return;
  void (async () => {
    try {
      await module.listen(keywords, timeoutMs);
    } catch (error) {
      console.warn("[hands-free] listen failed", message(error));
      // A listen that never began brings no heard, time-out or error of its own: the
      // dialogue hears of it as the error it is, rather than waiting for an answer for good.
      for (const bundle of [...current.bundles]) bundle.error?.(message(error));
    }
  })();
}

export function listenForWakeWord(): void {
  void call("resume", (module) => module.resume());
}

export function pauseListening(): void {
  void call("pause", (module) => module.pause());
}

/** Hands the module's events to the handlers; gives the function that stops it. */
export function onHandsFree(handlers: HandsFreeHandlers): () => void {
  const current = run();
  const module = current.module;
  if (!module) return () => {};
  current.bundles.add(handlers);
  const subscriptions = [
    module.addListener("onWake", () => handlers.wake?.()),
    module.addListener("onHeard", (payload) => handlers.heard?.(payload.keyword)),
    module.addListener("onTimeout", () => handlers.timeout?.()),
    module.addListener("onError", (payload) => handlers.error?.(payload.message)),
  ];
  return () => {
    current.bundles.delete(handlers);
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}

/** Starts the dialogue as if the wake phrase had been heard ("Try it now"). */
export function tryWakeWord(): void {
  const current = run();
  pauseListening();
  for (const handlers of [...current.bundles]) handlers.wake?.();
}

/** Called after every `stopHandsFree`; gives the function that stops it. */
export function onHandsFreeStopped(listener: () => void): () => void {
  const current = run();
  current.stopListeners.add(listener);
  return () => current.stopListeners.delete(listener);
}

export function handsFreeStep(): HandsFreeStep {
  return run().step;
}

/** Makes the step current and tells every step listener at once, in the order they came. */
export function setHandsFreeStep(step: HandsFreeStep): void {
  const current = run();
  current.step = step;
  for (const listener of [...current.stepListeners]) listener(step);
}

/** Follows the step; gives the function that stops it. */
export function subscribeHandsFreeStep(listener: (step: HandsFreeStep) => void): () => void {
  const current = run();
  current.stepListeners.add(listener);
  return () => current.stepListeners.delete(listener);
}
