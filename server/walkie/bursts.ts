import type { ServerContext } from "../context";
import { ApiFailure, notFound } from "../http/failure";
import { newId } from "../ids";
import { acceptRecording, type DurationBounds, RECORDER_MARGIN_MS } from "../notes/recording";
import type { UserRow, WalkieBurstRow } from "../state/rows";
import { holdsFloor } from "./floor";
import type { WalkiePair } from "./pair";
import { lapsePresence } from "./presence";

/**
 * A burst lasts as long as the talk button is held; the app sets no limit,
 * so these bounds only keep out what no hold could have made.
 */
export const BURST_BOUNDS: DurationBounds = { minMs: 1, maxMs: 10 * 60_000 + RECORDER_MARGIN_MS };

/** The other phone fetches a burst as soon as it hears of it; after this it is gone. */
export const BURST_KEEP_MS = 5 * 60_000;

export interface BurstAnswer {
  burstId: string;
}

/** Keeps a burst of the floor's holder for the other person and tells them of it. */
export function keepBurst(ctx: ServerContext, pair: WalkiePair, body: unknown): BurstAnswer {
  lapsePresence(ctx);
  if (!holdsFloor(ctx, pair)) throw new ApiFailure(409, "Only the one who holds the floor can talk.");
  const { audio, durationMs } = acceptRecording(body, BURST_BOUNDS);
  const now = ctx.now();
  const burst: WalkieBurstRow = {
    id: newId(),
    senderId: pair.caller.id,
    recipientId: pair.other.id,
    audio,
    durationMs,
    createdAt: now,
    expiresAt: now + BURST_KEEP_MS,
  };
  ctx.store.walkieBursts.set(burst.id, burst);
  ctx.hub.publish(pair.other.id, { type: "walkie", state: "burst", burstId: burst.id });
  return { burstId: burst.id };
}

/** A burst for the person it was sent to; anyone else, or a burst past its time, finds nothing. */
export function burstFor(ctx: ServerContext, user: UserRow, id: string): WalkieBurstRow {
  const burst = ctx.store.walkieBursts.get(id);
  if (!burst || burst.recipientId !== user.id || burst.expiresAt <= ctx.now()) throw notFound("Burst");
  return burst;
}

/** Drops the bursts past their time. */
export function dropOldBursts(ctx: ServerContext): void {
  const now = ctx.now();
  for (const burst of [...ctx.store.walkieBursts.values()]) {
    if (burst.expiresAt <= now) ctx.store.walkieBursts.delete(burst.id);
  }
}
