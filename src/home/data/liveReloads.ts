import type { LiveEvent } from "../../service/records";

/** The live events after which home loads its lists again; "sos" goes to the SOS, the rest is ignored. */
export const RELOADING_EVENTS: ReadonlySet<LiveEvent["type"]> = new Set<LiveEvent["type"]>([
  "note",
  "heard",
  "delivered",
  "deleted",
  "connected",
  "blocks",
  "label",
]);

export function reloadsHome(event: Pick<LiveEvent, "type">): boolean {
  return RELOADING_EVENTS.has(event.type);
}
