import type { ServerContext } from "../context";
import { notFound } from "../http/failure";
import { ownMember } from "../people/members";
import type { MemberRow, UserRow } from "../state/rows";
import { pairKey } from "../state/store";

/** The two people of a walkie-talkie call, as the caller names the other by their member id. */
export interface WalkiePair {
  caller: UserRow;
  /** The account with the member's number. */
  other: UserRow;
  member: MemberRow;
  /** `pairKey` of the two numbers: the same whichever of the two asks. */
  key: string;
}

/** The caller's member and the account with that number; someone else's member, or a number without an account, is missing. */
export function walkiePair(ctx: ServerContext, caller: UserRow, memberId: string): WalkiePair {
  const member = ownMember(ctx, caller, memberId);
  const other = ctx.store.userByPhone(member.phone);
  if (!other) throw notFound("Person");
  return { caller, other, member, key: pairKey(caller.phone, other.phone) };
}

/** What the other person sees while the caller talks: their own name for the caller, else the caller's. */
export function speakerName(ctx: ServerContext, pair: WalkiePair): string {
  return (
    ctx.store.memberByPhone(pair.other.id, pair.caller.phone)?.name ?? pair.caller.displayName ?? pair.caller.phone
  );
}
