import type { ServerContext } from "../context";
import type { WalkieFloorRow } from "../state/rows";

/** Frees a floor; `tell` (the other person of the pair, when given) hears "quiet". */
export function freeFloor(ctx: ServerContext, floor: WalkieFloorRow, tell: string | null): void {
  ctx.store.walkieFloors.delete(floor.pair);
  if (tell !== null) ctx.hub.publish(tell, { type: "walkie", state: "quiet" });
}
