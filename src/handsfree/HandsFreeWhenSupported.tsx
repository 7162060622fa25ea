import { type ComponentType, useEffect, useState } from "react";
import { HANDS_FREE_MODULE } from "../native/modules";
import { nativeModules } from "../platform/native-modules/port";

let feature: typeof import("./nativeHandsFree") | null = null;

/**
 * Whether the listening service runs, for the root frame without the
 * feature's code: only that code starts it, and it is fetched at mount
 * wherever the native spotter is there, so until then it is off.
 */
export function handsFreeOnInFrame(): boolean {
  return feature?.handsFreeOn() ?? false;
}

/**
 * The hands-free dialogue, fetched with its note sender, recorder and words
 * only where the native keyword spotter is there: without it no dialogue can
 * ever start (as in a browser), and its code is never loaded.
 */
export function HandsFreeWhenSupported() {
  const [Dialogue, setDialogue] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (nativeModules.get().lookup(HANDS_FREE_MODULE) === null) return;
    let live = true;
    Promise.all([import("./nativeHandsFree"), import("./dialogue/HandsFree")]).then(
      ([state, module]) => {
        feature = state;
        if (live) setDialogue(() => module.HandsFree);
      },
      (error: unknown) => {
        console.warn("[hands-free] could not load", error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return Dialogue ? <Dialogue /> : null;
}
