import type { LiveEvent } from "../../service/records";

/** The live events after which home loads its lists again. */
export const RELOADING_EVENTS: ReadonlySet<string> = new Set([
  "note",
  "heard",
  "delivered",
  "deleted",
  "connected",
  "blocks",
  "label",
]);

/** What home does with a live event: load again, hand it to the SOS, or nothing ("walkie", "settings", the rest). */
export function liveEventAction(event: Pick<LiveEvent, "type">): "reload" | "sos" | "ignore" {
  if (RELOADING_EVENTS.has(event.type)) return "reload";
  if (event.type === "sos") return "sos";
  return "ignore";
}
