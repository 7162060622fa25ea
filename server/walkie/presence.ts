import type { WalkiePlace, WalkiePresence } from "../../src/service/records";
import type { ServerContext } from "../context";
import type { WalkiePresenceRow } from "../state/rows";
import { freeFloor } from "./freeFloor";
import type { WalkiePair } from "./pair";

/** A ping keeps the caller present this long on the server's clock; the app pings every 10 s. */
export const PRESENCE_MS = 25_000;

function presenceKey(userId: string, otherId: string): string {
  return `${userId} ${otherId}`;
}

/** Where `userId` has `otherId` open now, if anywhere. */
export function presenceOf(ctx: ServerContext, userId: string, otherId: string): WalkiePresenceRow | undefined {
  const row = ctx.store.walkiePresence.get(presenceKey(userId, otherId));
  return row && row.until > ctx.now() ? row : undefined;
}

/** The person left the pair: the other hears "gone", and whoever held the floor lets go of it. */
function end(ctx: ServerContext, row: WalkiePresenceRow): void {
  ctx.store.walkiePresence.delete(row.key);
  // Both people must be on the screen for anyone to talk; "gone" tells the one who stays.
  const floor = ctx.store.walkieFloors.get(row.pair);
  if (floor) freeFloor(ctx, floor, null);
  ctx.hub.publish(row.otherId, { type: "walkie", state: "gone" });
}

/**
 * Ends the presences whose time has passed. Every walkie-talkie call runs it
 * first, so a lapse's "gone" always goes out before what follows it.
 */
export function lapsePresence(ctx: ServerContext): void {
  const now = ctx.now();
  for (const row of [...ctx.store.walkiePresence.values()]) if (row.until <= now) end(ctx, row);
}

/**
 * Keeps the caller present at `place` and answers where the other person is.
 * The other hears "here" when the caller arrives or changes place, not at
 * every ping.
 */
export function announce(ctx: ServerContext, pair: WalkiePair, place: WalkiePlace): WalkiePresence {
  lapsePresence(ctx);
  const key = presenceKey(pair.caller.id, pair.other.id);
  const before = ctx.store.walkiePresence.get(key);
  ctx.store.walkiePresence.set(key, {
    key,
    pair: pair.key,
    userId: pair.caller.id,
    otherId: pair.other.id,
    place,
    until: ctx.now() + PRESENCE_MS,
  });
  if (before?.place !== place) {
    const floor = ctx.store.walkieFloors.get(pair.key);
    // Off the walkie-talkie screen nobody talks.
    if (floor?.holderId === pair.caller.id) freeFloor(ctx, floor, pair.other.id);
    ctx.hub.publish(pair.other.id, { type: "walkie", state: "here", place });
  }
  return { peer: presenceOf(ctx, pair.other.id, pair.caller.id)?.place ?? null };
}

/**
 * The caller closed the walkie-talkie screen. A presence already back in the
 * conversation stays: the conversation's ping may overtake this call.
 */
export function leave(ctx: ServerContext, pair: WalkiePair): void {
  lapsePresence(ctx);
  const row = ctx.store.walkiePresence.get(presenceKey(pair.caller.id, pair.other.id));
  if (row?.place === "walkie") end(ctx, row);
}
