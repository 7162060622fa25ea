/*
 * Keeps each user's list of blocked numbers. A block is reached through a member or through a
 * received note, and both ways end in `block`, which stores one row per owner and number. Adding
 * or removing a row is followed by an event to the owner.
 */
import type { BlockedPerson } from "../../src/service/records";
import type { ServerContext } from "../context";
import { notFound } from "../http/failure";
import { newId } from "../ids";
import { isRecipient } from "../notes/visibility";
import type { BlockRow, UserRow } from "../state/rows";
import { ownMember } from "./members";

function block(ctx: ServerContext, user: UserRow, phone: string, name: string | null): BlockRow {
  // Blocking twice is harmless: the first row comes back with its old name and time, and no second
  // event is sent.
  const existing = ctx.store.blockByPhone(user.id, phone);
  if (existing) return existing;
  const row: BlockRow = { id: newId(), ownerId: user.id, phone, name, createdAt: ctx.now() };
  ctx.store.blocks.set(row.id, row);
  // Only the one who blocks hears of it; the blocked person is not told.
  ctx.hub.publish(user.id, { type: "blocks" });
  return row;
}

export function blockMember(ctx: ServerContext, user: UserRow, memberId: string): BlockRow {
  const member = ownMember(ctx, user, memberId);
  return block(ctx, user, member.phone, member.name);
}

/** Blocks the sender of a note the user received, for a sender on none of the user's panels. */
export function blockSenderOf(ctx: ServerContext, user: UserRow, noteId: string): BlockRow {
  const note = ctx.store.notes.get(noteId);
  // A note the user sent, one withheld from them and one whose sender has no account all end in
  // the same "Note" not found.
  const sender = note && isRecipient(note, user) ? ctx.store.users.get(note.senderId) : undefined;
  if (!sender) throw notFound("Note");
  return block(ctx, user, sender.phone, sender.displayName);
}

export function unblock(ctx: ServerContext, user: UserRow, blockId: string): void {
  const row = ctx.store.blockOf(user.id, blockId);
  if (!row) throw notFound("Block");
  // Deleted before the event goes out, so a client that reloads on it no longer sees the block.
  ctx.store.blocks.delete(row.id);
  ctx.hub.publish(user.id, { type: "blocks" });
}

export function blockedPeople(ctx: ServerContext, user: UserRow): BlockedPerson[] {
  // The name the user gives the person now wins over the one saved with the block; it can be null
  // when neither exists.
  return ctx.store.blocksOf(user.id).map((row) => ({
    id: row.id,
    name: ctx.store.memberByPhone(user.id, row.phone)?.name ?? row.name,
    phone: row.phone,
  }));
}
