import type { ServerContext } from "../context";
import type { NoteRow, UserRow } from "../state/rows";
import { isExpired } from "./expiry";

export function isSender(note: NoteRow, user: UserRow): boolean {
  return note.senderId === user.id;
}

/** A note sent to the user's number, unless it was withheld by the user's block. */
export function isRecipient(note: NoteRow, user: UserRow): boolean {
  return note.recipientPhone === user.phone && note.senderId !== user.id && !note.withheld;
}

/** One of the note's two people, unless they deleted it for themselves. */
export function canSee(note: NoteRow, user: UserRow): boolean {
  return (isSender(note, user) || isRecipient(note, user)) && !note.hiddenFor?.includes(user.id);
}

/** The number of the other person of a note the user can see. */
export function otherPhone(ctx: ServerContext, note: NoteRow, user: UserRow): string {
  return isSender(note, user) ? note.recipientPhone : (ctx.store.users.get(note.senderId)?.phone ?? "");
}

/** A note whose disappearing time has not come; an expired one reads as missing everywhere. */
export function isLive(ctx: ServerContext, note: NoteRow): boolean {
  return !isExpired(note, ctx.now());
}

/** A note by id, when the user sent or received it and it has not expired. */
export function noteFor(ctx: ServerContext, user: UserRow, noteId: string): NoteRow | undefined {
  const note = ctx.store.notes.get(noteId);
  return note && canSee(note, user) && isLive(ctx, note) ? note : undefined;
}

/** The notes between the user and one number, oldest first. */
export function notesWith(ctx: ServerContext, user: UserRow, phone: string): NoteRow[] {
  const other = ctx.store.userByPhone(phone);
  return [...ctx.store.notes.values()]
    .filter(
      (n) =>
        ((isSender(n, user) && n.recipientPhone === phone) ||
          (other !== undefined && n.senderId === other.id && isRecipient(n, user))) &&
        canSee(n, user) &&
        isLive(ctx, n),
    )
    .sort((a, b) => a.createdAt - b.createdAt);
}

export interface Talk {
  /** Unheard notes from that person. */
  waiting: number;
  lastSpokeAt: number | null;
  /** The note of the two whose label was set last. */
  latestLabel: NoteRow | null;
}

/** For each number the user has notes with: how many wait unheard and when the two last spoke. */
export function talkByPhone(ctx: ServerContext, user: UserRow): Map<string, Talk> {
  const talk = new Map<string, Talk>();
  for (const note of ctx.store.notes.values()) {
    if (!canSee(note, user) || !isLive(ctx, note)) continue;
    const phone = otherPhone(ctx, note, user);
    const entry = talk.get(phone) ?? { waiting: 0, lastSpokeAt: null, latestLabel: null };
    if (isRecipient(note, user) && note.heardAt === null && !note.deleted) entry.waiting += 1;
    if (note.label && note.labelledAt !== null && (entry.latestLabel?.labelledAt ?? -1) < note.labelledAt) {
      entry.latestLabel = note;
    }
    entry.lastSpokeAt = Math.max(entry.lastSpokeAt ?? 0, note.createdAt);
    talk.set(phone, entry);
  }
  return talk;
}
