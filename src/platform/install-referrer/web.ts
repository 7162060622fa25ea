import type { InstallReferrer } from "./port";

// A page opened in a browser was not installed from a store.
export function webInstallReferrer(): InstallReferrer {
  return {
    async read() {
      throw new Error("the browser has no install referrer");
    },
  };
}
