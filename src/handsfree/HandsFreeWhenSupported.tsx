import { type ComponentType, useEffect, useState } from "react";
import { handsFreeSupported } from "./nativeHandsFree";

/**
 * The hands-free dialogue, fetched with its note sender, recorder and words
 * only where the native keyword spotter is there: without it no dialogue can
 * ever start (as in a browser), and its code is never loaded.
 */
export function HandsFreeWhenSupported() {
  const [Dialogue, setDialogue] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!handsFreeSupported()) return;
    let live = true;
    import("./dialogue/HandsFree").then(
      (module) => {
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
