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
 * New tokens for a refresh token; the one given stops working at once. A
 * token that was already replaced comes from a copy (only one phone holds
 * the sign-in), so its whole sign-in ends: whoever holds the newer token is
 * signed out too, and its streams close.
 */
export function renewSession(ctx: ServerContext, refreshToken: string, device: string | null): SessionTokens {
  const given = refreshToken ? digest(refreshToken) : "";
  const session = given ? ctx.store.sessionsByRefresh.get(given) : undefined;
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

export function sessionByRefresh(ctx: ServerContext, refreshToken: string): SessionRow | undefined {
  return refreshToken ? ctx.store.sessionsByRefresh.get(digest(refreshToken)) : undefined;
}

export function sessionViews(ctx: ServerContext, userId: string, currentId: string): DeviceSession[] {
  return ctx.store
    .sessionsOf(userId)
    .sort((a, b) => b.lastUsedAt - a.lastUsedAt)
    .map((s) => ({ id: s.id, device: s.device, current: s.id === currentId, lastUsedAt: iso(s.lastUsedAt) }));
}
