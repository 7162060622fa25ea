import type { AppState, AppStateValue } from "./port";

/** A visible page is the app in the foreground; a hidden one is in the background. */
export function webAppState(doc: Document = document): AppState {
  const read = (): AppStateValue => (doc.visibilityState === "hidden" ? "background" : "active");
  return {
    current: read,
    onChange(listener) {
      let last = read();
      const handle = () => {
        const next = read();
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener("visibilitychange", handle);
      return () => doc.removeEventListener("visibilitychange", handle);
    },
  };
}
