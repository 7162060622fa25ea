import type { FloorAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { freeFloor } from "./freeFloor";
import { speakerName, type WalkiePair } from "./pair";
import { lapsePresence, presenceOf } from "./presence";

/**
 * One of the pair at a time may talk, and only while both have the
 * walkie-talkie screen open. Asking again while holding it is granted again.
 */
export function takeFloor(ctx: ServerContext, pair: WalkiePair): FloorAnswer {
  lapsePresence(ctx);
  const here = presenceOf(ctx, pair.caller.id, pair.other.id);
  const there = presenceOf(ctx, pair.other.id, pair.caller.id);
  if (here?.place !== "walkie" || there?.place !== "walkie") return { granted: false };
  const floor = ctx.store.walkieFloors.get(pair.key);
  if (floor) return { granted: floor.holderId === pair.caller.id };
  ctx.store.walkieFloors.set(pair.key, { pair: pair.key, holderId: pair.caller.id, takenAt: ctx.now() });
  ctx.hub.publish(pair.other.id, { type: "walkie", state: "speaking", name: speakerName(ctx, pair) });
  return { granted: true };
}

/** Lets go of the caller's own floor; nothing when they do not hold it, so it may be sent at any time. */
export function releaseFloor(ctx: ServerContext, pair: WalkiePair): void {
  lapsePresence(ctx);
  const floor = ctx.store.walkieFloors.get(pair.key);
  if (floor?.holderId === pair.caller.id) freeFloor(ctx, floor, pair.other.id);
}

export function holdsFloor(ctx: ServerContext, pair: WalkiePair): boolean {
  return ctx.store.walkieFloors.get(pair.key)?.holderId === pair.caller.id;
}
