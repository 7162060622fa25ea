import type { Network } from "./port";

/** The browser's own view: `navigator.onLine` and the window's "online" event. */
export function webNetwork(win: Window = window): Network {
  return {
    online: () => win.navigator.onLine !== false,
    onOnline(listener) {
      const handle = () => listener();
      win.addEventListener("online", handle);
      return () => win.removeEventListener("online", handle);
    },
  };
}
