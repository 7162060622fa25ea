import type { MemberRecord } from "../service/records";
import type { MemberTile, TileState } from "./types";

const DAY_MS = 86_400_000;
/** Spoken with at most this many days ago: ready; at most the second: cooling; later: quiet. */
export const READY_DAYS = 7;
export const COOLING_DAYS = 21;

/** Whole 24-hour periods since `lastSpokeAt`, never below 0; null when never (or unreadable). */
export function tileDays(lastSpokeAt: string | null | undefined, now: number): number | null {
  if (!lastSpokeAt) return null;
  const at = Date.parse(lastSpokeAt);
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.floor((now - at) / DAY_MS));
}

export function tileState(
  member: Pick<MemberRecord, "waiting" | "onQuorvel">,
  days: number | null,
): Exclude<TileState, "empty"> {
  if ((member.waiting ?? 0) > 0) return "waiting";
  if (days === null) return member.onQuorvel ? "ready" : "quiet";
  if (days <= READY_DAYS) return "ready";
  if (days <= COOLING_DAYS) return "cooling";
  return "quiet";
}

/** A member's seat, with state and days as of `now`. */
export function memberTile(member: MemberRecord, colorSlot: number, now: number): MemberTile {
  const days = tileDays(member.lastSpokeAt, now);
  return {
    id: member.id,
    name: member.name,
    phone: member.phone,
    photoUrl: member.photoUrl,
    onQuorvel: member.onQuorvel,
    invitedAt: member.invitedAt,
    blockId: member.blockId ?? null,
    waiting: member.waiting ?? 0,
    latestLabel: member.latestLabel ?? null,
    state: tileState(member, days),
    days,
    colorSlot,
  };
}
