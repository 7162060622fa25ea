import type { DisappearAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { fieldFailure } from "../http/failure";
import { newId } from "../ids";
import { ownMember } from "../people/members";
import type { DisappearChangeRow, DisappearModeRow, UserRow } from "../state/rows";
import { pairKey } from "../state/store";
import { AFTER_LISTEN } from "./expiry";

const HOUR = 3600;
const LONG_CHOICES = [86_400, 604_800, 7_776_000];

/** Off, right after listening, 1 to 23 hours, 24 hours, 7 days or 90 days. */
export function isTimerChoice(seconds: number | null): boolean {
  if (seconds === null || seconds === AFTER_LISTEN) return true;
  if (!Number.isInteger(seconds)) return false;
  return (seconds > 0 && seconds < 86_400 && seconds % HOUR === 0) || LONG_CHOICES.includes(seconds);
}

/**
 * Sets the pair's one setting and, when it differs from before, records the
 * change for both of them (while off, a mode alone is no change) and tells
 * both. New notes take it; notes already sent keep theirs.
 */
export function setDisappear(
  ctx: ServerContext,
  user: UserRow,
  memberId: string,
  seconds: number | null,
  mode: DisappearModeRow,
): DisappearAnswer {
  const member = ownMember(ctx, user, memberId);
  if (!isTimerChoice(seconds)) {
    throw fieldFailure("seconds", "Pick off, right after listening, 1 to 23 hours, 24 hours, 7 days or 90 days.");
  }
  if (seconds === AFTER_LISTEN && mode !== "heard") {
    throw fieldFailure("seconds", "Right after listening needs the timer to start when heard.");
  }
  const pair = pairKey(user.phone, member.phone);
  const before = ctx.store.disappearSettingOf(pair);
  ctx.store.disappearSettings.set(pair, { pair, seconds, mode });
  const changed = before.seconds !== seconds || (seconds !== null && before.mode !== mode);
  if (changed) {
    const change: DisappearChangeRow = {
      id: newId(),
      pair,
      byPhone: user.phone,
      createdAt: ctx.now(),
      seconds,
      mode,
      previousSeconds: before.seconds,
    };
    ctx.store.disappearChanges.set(change.id, change);
    ctx.hub.publish(user.id, { type: "settings" });
    const other = ctx.store.userByPhone(member.phone);
    if (other) ctx.hub.publish(other.id, { type: "settings" });
  }
  return { disappearSeconds: seconds, disappearMode: mode };
}
