import type { User } from "../../src/service/records";
import type { ServerContext } from "../context";
import { newId } from "../ids";
import type { UserRow } from "../state/rows";

/**
 * The panels a new account starts with. Only the service can make panels of
 * these kinds (a panel the user adds is one of their own), so every kind the
 * app has texts for is there from the start, under its English default name.
 */
export const BUILT_IN_PANELS = [
  { kind: "family", name: "Family" },
  { kind: "friends", name: "Friends" },
  { kind: "mentors", name: "Mentors" },
  { kind: "business", name: "Business" },
  { kind: "doctors", name: "Doctors" },
] as const;

export function mediaPath(id: string): string {
  return `/media/${id}`;
}

export function userView(user: UserRow): User {
  return {
    id: user.id,
    ...(user.displayName ? { displayName: user.displayName } : {}),
    phone: user.phone,
    email: null,
    photoUrl: user.photo ? mediaPath(user.photo.id) : null,
  };
}

/** The account of a number, made with its built-in panels at its first sign-in. */
export function accountFor(ctx: ServerContext, phone: string): UserRow {
  const existing = ctx.store.userByPhone(phone);
  if (existing) return existing;
  const user: UserRow = { id: newId(), phone, displayName: null, photo: null, tileOrder: "auto", createdAt: ctx.now() };
  ctx.store.addUser(user);
  BUILT_IN_PANELS.forEach(({ kind, name }, position) => {
    const id = newId();
    ctx.store.panels.set(id, { id, ownerId: user.id, name, kind, position });
  });
  return user;
}
