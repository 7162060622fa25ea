import { onDemand } from "../onDemand";
import type { ShareSheet } from "./port";

/** The browser's share sheet or clipboard, its code fetched on the first share. */
export function webShareSheetOnDemand(): ShareSheet {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webShareSheet(),
  );
  return { share: async (message) => (await code.load()).share(message) };
}
