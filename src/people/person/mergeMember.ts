import type { MemberRecord } from "../../service/records";

/** The fields each change of a member answers for. */
export const CHANGED_BY = {
  rename: ["name", "nameEdited"],
  move: ["panel", "panelName", "panelKind", "position"],
  invite: ["invitedAt"],
} as const satisfies Record<string, readonly (keyof MemberRecord)[]>;

/**
 * The person with the fields of one change taken from the service's answer.
 * Changes run side by side (a rename beside a move or a block), so an answer
 * takes over only what its own change touched: a slow answer cannot put
 * back an older panel, block or name.
 */
export function mergeMember(
  current: MemberRecord | null,
  answer: MemberRecord | null | undefined,
  fields: readonly (keyof MemberRecord)[],
): MemberRecord | null {
  if (!current || !answer || answer.id !== current.id) return current;
  const next: MemberRecord = { ...current };
  for (const field of fields) (next as unknown as Record<string, unknown>)[field] = answer[field];
  return next;
}
