import type { MemberRecord, NoteRecord } from "../../service/records";

// Home's local changes after the service agreed, each a function of the list
// as it is at that moment, so that a reload that landed first is kept.

/** The note with that id heard at `at`. */
export function noteHeard(inbox: NoteRecord[], id: string, at: string): NoteRecord[] {
  return inbox.map((note) => (note.id === id ? { ...note, heardAt: at } : note));
}

/** One note fewer waiting from that member, never below none. */
export function oneLessWaiting(members: MemberRecord[] | null, memberId: string): MemberRecord[] | null {
  return (
    members?.map((member) =>
      member.id === memberId ? { ...member, waiting: Math.max(0, member.waiting - 1) } : member,
    ) ?? null
  );
}

/** The added members at the end, leaving out those a reload already brought. */
export function withAdded(members: MemberRecord[] | null, added: readonly MemberRecord[]): MemberRecord[] | null {
  if (members === null) return null;
  const listed = new Set(members.map((member) => member.id));
  return [...members, ...added.filter((member) => !listed.has(member.id))];
}

/** A sender's notes become the notes of the member they were placed as. */
export function notesOfNewMember(inbox: NoteRecord[], phone: string, memberId: string): NoteRecord[] {
  return inbox.map((note) => (note.senderPhone === phone ? { ...note, memberId, senderPhone: null } : note));
}

/** A blocked sender's notes. */
export function notesOfBlocked(inbox: NoteRecord[], phone: string): NoteRecord[] {
  return inbox.map((note) => (note.senderPhone === phone ? { ...note, senderBlocked: true } : note));
}
