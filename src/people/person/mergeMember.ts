import type { MemberRecord } from "../../service/records";

/** The fields each change of a member answers for. */
export const CHANGED_BY = {
  rename: ["name", "nameEdited"],
  move: ["panel", "panelName", "panelKind", "position"],
  invite: ["invitedAt"],
  block: ["blockId"],
} as const satisfies Record<string, readonly (keyof MemberRecord)[]>;

/**
 * The person as the screen shows it, with the send order of what each field
 * was last taken from: changes run side by side (a rename beside a move or a
 * block), and their answers may arrive in any order.
 */
export interface TrackedMember {
  person: MemberRecord;
  /** The send order of the newest whole record taken. */
  recordAt: number;
  /** Per field, the send order of the newest change of that field taken. */
  fieldAt: Partial<Record<keyof MemberRecord, number>>;
}

export function trackMember(person: MemberRecord): TrackedMember {
  return { person, recordAt: 0, fieldAt: {} };
}

function take(
  current: TrackedMember,
  fields: Partial<MemberRecord>,
  at: number,
  owned: readonly (keyof MemberRecord)[],
  wholeRecord: boolean,
): TrackedMember {
  const person = { ...current.person } as Record<string, unknown>;
  const fieldAt = { ...current.fieldAt };
  for (const [key, value] of Object.entries(fields)) {
    const field = key as keyof MemberRecord;
    // A change sent later has already answered for this field.
    if (at <= (fieldAt[field] ?? 0)) continue;
    const own = owned.includes(field);
    // Beyond its own fields, a record is older than one answered to a later change.
    if (!own && at <= current.recordAt) continue;
    person[field] = value;
    if (own) fieldAt[field] = at;
  }
  return {
    person: person as unknown as MemberRecord,
    recordAt: wholeRecord ? Math.max(current.recordAt, at) : current.recordAt,
    fieldAt,
  };
}

/**
 * The person after the service's answer to the change sent `at`th: the
 * answer's whole record (so the screen learns, say, that the person joined),
 * except the fields a later change has already answered for, and, beyond the
 * change's own fields, anything a record answered to a later change holds.
 * So a slow answer never puts back an older panel, block or name.
 */
export function takeAnswer(
  current: TrackedMember | null,
  answer: MemberRecord | null | undefined,
  at: number,
  owned: readonly (keyof MemberRecord)[],
): TrackedMember | null {
  if (!current || !answer || answer.id !== current.person.id) return current;
  return take(current, answer, at, owned, true);
}

/** The person after a change that answers only for some fields (a block: the block's id). */
export function takeFields(
  current: TrackedMember | null,
  fields: Partial<MemberRecord>,
  at: number,
): TrackedMember | null {
  if (!current) return current;
  return take(current, fields, at, Object.keys(fields) as (keyof MemberRecord)[], false);
}
