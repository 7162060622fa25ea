import { onDemand } from "../onDemand";
import type { Pickers } from "./port";

/** The browser's pickers, their code fetched on the first pick. */
export function webPickersOnDemand(): Pickers {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webPickers(),
  );
  return {
    pickDate: async (request) => (await code.load()).pickDate(request),
    pickTime: async (request) => (await code.load()).pickTime(request),
    // Nothing can show before the code is in.
    dismiss: () => code.loaded()?.dismiss(),
  };
}
