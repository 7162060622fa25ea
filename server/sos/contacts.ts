import type { SosContact, SosInvite } from "../../src/service/records";
import { MAX_CONTACTS } from "../../src/sos/hold/constants";
import type { ServerContext } from "../context";
import { ApiFailure, notFound, refused } from "../http/failure";
import { newId } from "../ids";
import { mediaPath } from "../people/accounts";
import { ownMember } from "../people/members";
import type { SosContactRow, UserRow } from "../state/rows";

/** The people a user asked, in the order they were first asked. */
export function contactsOf(ctx: ServerContext, ownerId: string): SosContactRow[] {
  return [...ctx.store.sosContacts.values()]
    .filter((row) => row.ownerId === ownerId)
    .sort((a, b) => a.askedAt - b.askedAt);
}

/** The user ids that hear an SOS of `starterId` now: the people who said yes. */
export function listenersOf(ctx: ServerContext, starterId: string): string[] {
  return contactsOf(ctx, starterId)
    .filter((row) => row.status === "accepted" && row.userId !== starterId)
    .map((row) => row.userId);
}

export function isListener(ctx: ServerContext, starterId: string, userId: string): boolean {
  return listenersOf(ctx, starterId).includes(userId);
}

/** How `viewer` knows `person`: their name on the viewer's panels, else the name they gave themselves. */
export function nameFor(ctx: ServerContext, viewer: UserRow, person: UserRow): string {
  return ctx.store.memberByPhone(viewer.id, person.phone)?.name ?? person.displayName ?? "";
}

function photoOf(user: UserRow | undefined): string | null {
  return user?.photo ? mediaPath(user.photo.id) : null;
}

export function contactViews(ctx: ServerContext, owner: UserRow): SosContact[] {
  return contactsOf(ctx, owner.id).map((row) => ({
    id: row.id,
    name: row.name,
    photoUrl: photoOf(ctx.store.users.get(row.userId)),
    status: row.status,
  }));
}

/** The requests waiting for the user's answer, oldest first. */
export function inviteViews(ctx: ServerContext, user: UserRow): SosInvite[] {
  return [...ctx.store.sosContacts.values()]
    .filter((row) => row.userId === user.id && row.status === "waiting")
    .sort((a, b) => a.askedAt - b.askedAt)
    .flatMap((row) => {
      const asker = ctx.store.users.get(row.ownerId);
      return asker ? [{ id: row.id, name: nameFor(ctx, user, asker), photoUrl: photoOf(asker) }] : [];
    });
}

function tellRequestsChanged(ctx: ServerContext, userId: string): void {
  ctx.hub.publish(userId, { type: "sos", state: "requests" });
}

/**
 * Asks one of the user's people to hear their SOS. Only people on the
 * service can be asked; someone waiting or accepted is not asked twice, and
 * someone who declined is asked again.
 */
export function askContact(ctx: ServerContext, owner: UserRow, memberId: string): void {
  const member = ownMember(ctx, owner, memberId);
  const person = ctx.store.userByPhone(member.phone);
  if (!person) throw refused("Only people on Quorvel can be asked.");
  if (person.id === owner.id) throw refused("You cannot ask yourself.");
  const rows = contactsOf(ctx, owner.id);
  const existing = rows.find((row) => row.userId === person.id);
  if (existing && existing.status !== "declined") throw new ApiFailure(409, `You have asked ${member.name} already.`);
  if (rows.filter((row) => row.status !== "declined").length >= MAX_CONTACTS) {
    throw new ApiFailure(409, `You can ask ${MAX_CONTACTS} people at most.`);
  }
  if (existing) {
    existing.status = "waiting";
    existing.name = member.name;
    existing.askedAt = ctx.now();
  } else {
    const row: SosContactRow = {
      id: newId(),
      ownerId: owner.id,
      userId: person.id,
      name: member.name,
      status: "waiting",
      askedAt: ctx.now(),
    };
    ctx.store.sosContacts.set(row.id, row);
  }
  tellRequestsChanged(ctx, person.id);
}

/** Takes someone off the user's SOS contacts; a request still waiting goes from their phone too. */
export function removeContact(ctx: ServerContext, owner: UserRow, contactId: string): void {
  const row = ctx.store.sosContacts.get(contactId);
  if (!row || row.ownerId !== owner.id) throw notFound("SOS contact");
  ctx.store.sosContacts.delete(row.id);
  tellRequestsChanged(ctx, row.userId);
}

/** The answer to a request waiting for the user. */
export function answerInvite(ctx: ServerContext, user: UserRow, inviteId: string, accepted: boolean): void {
  const row = ctx.store.sosContacts.get(inviteId);
  if (!row || row.userId !== user.id || row.status !== "waiting") throw notFound("SOS request");
  row.status = accepted ? "accepted" : "declined";
  tellRequestsChanged(ctx, row.ownerId);
}
