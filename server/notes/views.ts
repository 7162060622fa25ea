/*
 * Turns stored rows into the records the API answers with, each from the point of view of one
 * viewer. `noteView` is the base: it works out whose note it is, finds the other person among the
 * viewer's own members and adds a short quote of the note replied to. `sentView` extends it with
 * what the sender gets after a send. Nothing here changes the store.
 */
import type { DisappearChange, NoteRecord, QuotedNote, SentNoteRecord } from "../../src/service/records";
import { iso, isoOrNull, type ServerContext } from "../context";
import { mediaPath } from "../people/accounts";
import type { DisappearChangeRow, NoteRow, UserRow } from "../state/rows";
import { isSender, noteFor, otherPhone } from "./visibility";

/**
 * The link carries the note's share token, not its id.
 */
export function shareUrl(ctx: ServerContext, note: NoteRow): string {
  return `${ctx.publicUrl()}/n/${note.shareToken}`;
}

/**
 * Goes through `noteFor`, so a quoted note that has expired, was hidden by the viewer or was never
 * theirs gives the same bare `gone` answer as a deleted one. The quote holds no reply of its own,
 * which keeps a chain of replies from being followed further.
 */
function quoted(ctx: ServerContext, viewer: UserRow, id: string): QuotedNote {
  const note = noteFor(ctx, viewer, id);
  if (!note || note.deleted) return { id, gone: true };
  return {
    id,
    mine: isSender(note, viewer),
    durationMs: note.durationMs,
    listenOnce: note.listenOnce,
    createdAt: iso(note.createdAt),
  };
}

/** A note as one of its two people sees it. */
export function noteView(ctx: ServerContext, viewer: UserRow, note: NoteRow): NoteRecord {
  const mine = isSender(note, viewer);
  // May be undefined when the account is not in the store; the sender fields then fall back to
  // null.
  const sender = ctx.store.users.get(note.senderId);
  // Looked up by number among the viewer's own people, so the two sides of one note get different
  // member ids, or null when the viewer has not added the other.
  const member = ctx.store.memberByPhone(viewer.id, otherPhone(ctx, note, viewer));
  // `senderBlocked` tells of the viewer's own block and stays false on notes they sent themselves.
  // `onServer` follows the audio alone: the rest of the record is still shown after the audio is
  // dropped.
  return {
    id: note.id,
    mine,
    memberId: member?.id ?? null,
    senderPhone: sender?.phone ?? null,
    senderName: sender?.displayName ?? null,
    senderPhoto: sender?.photo ? mediaPath(sender.photo.id) : null,
    senderBlocked: !mine && sender !== undefined && ctx.store.blockByPhone(viewer.id, sender.phone) !== undefined,
    durationMs: note.durationMs,
    createdAt: iso(note.createdAt),
    deliveredAt: isoOrNull(note.deliveredAt),
    heardAt: isoOrNull(note.heardAt),
    expiresAt: isoOrNull(note.expiresAt),
    disappearOnHeardSeconds: note.disappearOnHeardSeconds,
    listenOnce: note.listenOnce,
    waveform: note.waveform,
    replyTo: note.replyToId ? quoted(ctx, viewer, note.replyToId) : null,
    label: note.label,
    labelledAt: isoOrNull(note.labelledAt),
    deleted: note.deleted,
    onServer: note.audio !== null,
  };
}

/** A note as its sender gets it back from a send. */
export function sentView(ctx: ServerContext, sender: UserRow, note: NoteRow): SentNoteRecord {
  // `replyToId` is the raw id, present even when the quote in `replyTo` says the note is gone.
  return { ...noteView(ctx, sender, note), replyToId: note.replyToId, shareUrl: shareUrl(ctx, note) };
}

/** A change of the pair's disappearing setting as one of the two sees it. */
export function disappearChangeView(viewer: UserRow, change: DisappearChangeRow): DisappearChange {
  // A change records the number of whoever made it, not a user id, so `mine` compares numbers.
  return {
    id: change.id,
    createdAt: iso(change.createdAt),
    mine: change.byPhone === viewer.phone,
    disappearSeconds: change.seconds,
    disappearMode: change.mode,
    previousSeconds: change.previousSeconds,
  };
}
