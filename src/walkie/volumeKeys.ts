import { useEffect, useRef } from "react";
import { VOLUME_KEYS_MODULE, type VolumeKeyEvent, type VolumeKeysModule } from "../native/modules";
import { type NativeModules, nativeModules } from "../platform/native-modules/port";
import { warnWalkie } from "./log";

export type { VolumeKeyEvent };

const found = new WeakMap<NativeModules, VolumeKeysModule | null>();

/** The "VolumeKeys" module, looked up once per platform adapter; null when it is missing. */
function volumeKeysModule(): VolumeKeysModule | null {
  const modules = nativeModules.get();
  if (!found.has(modules)) found.set(modules, modules.lookup<VolumeKeysModule>(VOLUME_KEYS_MODULE));
  return found.get(modules) ?? null;
}

/** True when the phone lets the volume-up key work as a talk button. */
export function volumeKeysSupported(): boolean {
  return volumeKeysModule() !== null;
}

function warn(error: unknown): void {
  warnWalkie("[walkie] volume keys failed", error);
}

/**
 * While `enabled`, hands every volume-key event to `onKey`: it subscribes,
 * then asks the module to listen. When `enabled` turns false or the screen
 * closes it stops listening, removes the subscription and calls `onEnd`, so
 * that a key still held then can count as let go. Without the module nothing
 * listens.
 */
export function useVolumeKeys(enabled: boolean, onKey: (event: VolumeKeyEvent) => void, onEnd?: () => void): void {
  const latest = useRef({ onKey, onEnd });
  latest.current = { onKey, onEnd };
  useEffect(() => {
    if (!enabled) return;
    const module = volumeKeysModule();
    if (!module) return;
    const unsubscribe = module.addListener("onVolumeKey", (event) => latest.current.onKey(event));
    try {
      Promise.resolve(module.startListening()).catch(warn);
    } catch (error) {
      warn(error);
    }
    return () => {
      try {
        Promise.resolve(module.stopListening()).catch(warn);
      } catch (error) {
        warn(error);
      }
      unsubscribe();
      latest.current.onEnd?.();
    };
  }, [enabled]);
}
