import type { DeviceSession, SessionTokens } from "../../src/service/records";
import { iso, type ServerContext } from "../context";
import { ApiFailure } from "../http/failure";
import { digest, newId, newSecret } from "../ids";
import { userView } from "../people/accounts";
import type { SessionRow, UserRow } from "../state/rows";
import { signAccessToken } from "./jwt";

const ENDED = "Your sign-in has ended. Sign in again.";

function tokensFor(ctx: ServerContext, user: UserRow, session: SessionRow): SessionTokens {
  const refreshToken = newSecret();
  ctx.store.replaceRefresh(session, digest(refreshToken), ctx.now());
  const iat = Math.floor(ctx.now() / 1000);
  const accessToken = signAccessToken(
    { sub: user.id, sid: session.id, iat, exp: iat + ctx.settings.accessTokenSeconds },
    ctx.settings.jwtSecret,
  );
  return { accessToken, refreshToken, user: userView(user) };
}

/** A new signed-in device for the user. */
export function startSession(ctx: ServerContext, user: UserRow, device: string | null): SessionTokens {
  const now = ctx.now();
  const session: SessionRow = {
    id: newId(),
    userId: user.id,
    refreshDigest: "",
    device,
    createdAt: now,
    lastUsedAt: now,
  };
  ctx.store.sessions.set(session.id, session);
  return tokensFor(ctx, user, session);
}

/**
 * How long the refresh token a renewal was asked with still renews while
 * the token that replaced it has not been used: the answer may not have
 * reached the phone (the page went away, the connection broke), which then
 * asks again with the token it still holds.
 */
export const REPLACED_TOKEN_GRACE_MS = 30_000;

/** The sign-in whose last renewal was asked with this token, while that renewal's answer may still be missing. */
function sessionInGrace(ctx: ServerContext, given: string): SessionRow | undefined {
  const retired = ctx.store.retiredRefresh.get(given);
  const session = retired && ctx.store.sessions.get(retired.sessionId);
  if (!retired || !session || session.renewedWithDigest !== given) return undefined;
  return ctx.now() - retired.retiredAt < REPLACED_TOKEN_GRACE_MS ? session : undefined;
}

/**
 * New tokens for a refresh token; the one given is replaced. It may come
 * back within the grace window as long as the new one has not been used
 * (each such use replaces the unused token again). Any other replaced token
 * comes from a copy (only one phone holds the sign-in), so its whole sign-in
 * ends: whoever holds the newer token is signed out too, and its streams close.
 */
export function renewSession(ctx: ServerContext, refreshToken: string, device: string | null): SessionTokens {
  const given = refreshToken ? digest(refreshToken) : "";
  const current = given ? ctx.store.sessionsByRefresh.get(given) : undefined;
  const session = current ?? (given ? sessionInGrace(ctx, given) : undefined);
  const user = session && ctx.store.users.get(session.userId);
  if (!session || !user) {
    const retired = given ? ctx.store.retiredRefresh.get(given) : undefined;
    const stolen = retired && ctx.store.sessions.get(retired.sessionId);
    if (stolen) {
      console.warn("[auth] a replaced refresh token came back; its sign-in is ended");
      endSession(ctx, stolen);
    }
    throw new ApiFailure(401, ENDED);
  }
  // The current token is used now: the grace moves to it, and every token before it is a copy from here on.
  if (current) session.renewedWithDigest = given;
  session.lastUsedAt = ctx.now();
  if (device) session.device = device;
  return tokensFor(ctx, user, session);
}

/** Signs a device out: its refresh token, its access tokens, its streams and its push token all stop. */
export function endSession(ctx: ServerContext, session: SessionRow): void {
  ctx.store.removeSession(session);
  for (const device of [...ctx.store.devices.values()]) {
    if (device.sessionId === session.id) ctx.store.devices.delete(device.token);
  }
  ctx.hub.endSession(session.id);
}

/** The sign-in a refresh token renews: its current one, or the one of a renewal whose answer may be missing. */
export function sessionByRefresh(ctx: ServerContext, refreshToken: string): SessionRow | undefined {
  if (!refreshToken) return undefined;
  const given = digest(refreshToken);
  return ctx.store.sessionsByRefresh.get(given) ?? sessionInGrace(ctx, given);
}

export function sessionViews(ctx: ServerContext, userId: string, currentId: string): DeviceSession[] {
  return ctx.store
    .sessionsOf(userId)
    .sort((a, b) => b.lastUsedAt - a.lastUsedAt)
    .map((s) => ({ id: s.id, device: s.device, current: s.id === currentId, lastUsedAt: iso(s.lastUsedAt) }));
}
