import type { NoteRecord, QuotedNote, SentNoteRecord } from "../../src/service/records";
import { iso, isoOrNull, type ServerContext } from "../context";
import { mediaPath } from "../people/accounts";
import type { NoteRow, UserRow } from "../state/rows";
import { canSee, isSender, otherPhone } from "./visibility";

export function shareUrl(ctx: ServerContext, note: NoteRow): string {
  return `${ctx.publicUrl()}/n/${note.shareToken}`;
}

function quoted(ctx: ServerContext, viewer: UserRow, id: string): QuotedNote {
  const note = ctx.store.notes.get(id);
  if (!note || !canSee(note, viewer)) return { id, gone: true };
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
  const sender = ctx.store.users.get(note.senderId);
  const member = ctx.store.memberByPhone(viewer.id, otherPhone(ctx, note, viewer));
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
    expiresAt: null,
    disappearOnHeardSeconds: null,
    listenOnce: note.listenOnce,
    waveform: note.waveform,
    replyTo: note.replyToId ? quoted(ctx, viewer, note.replyToId) : null,
    label: null,
    labelledAt: null,
    deleted: false,
    onServer: note.audio !== null,
  };
}

/** A note as its sender gets it back from a send. */
export function sentView(ctx: ServerContext, sender: UserRow, note: NoteRow): SentNoteRecord {
  return { ...noteView(ctx, sender, note), replyToId: note.replyToId, shareUrl: shareUrl(ctx, note) };
}
