import type { AppExit } from "./port";

/** "pagehide" is the one event a browser sends reliably when a page goes, also on a phone's browser. */
export function webAppExit(target: Window = window): AppExit {
  return {
    onExit(listener) {
      const handle = () => listener();
      target.addEventListener("pagehide", handle);
      return () => target.removeEventListener("pagehide", handle);
    },
  };
}
