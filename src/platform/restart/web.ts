import type { AppRestart } from "./port";

export function webRestart(loc: Location = window.location): AppRestart {
  return {
    // A page load to the root is a fresh start: every module, the runtime and
    // the sign-in come up again as at any start.
    restart: () => loc.assign("/"),
    reload: () => loc.reload(),
  };
}
