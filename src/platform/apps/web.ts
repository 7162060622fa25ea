import type { AppLauncher } from "./port";

/** A browser can neither see the phone's apps nor start their screens. */
export function webAppLauncher(): AppLauncher {
  return {
    applicationIcon: async () => null,
    startActivity: async (launch) => {
      throw new Error(`${launch.packageName} cannot be started from a browser`);
    },
  };
}
