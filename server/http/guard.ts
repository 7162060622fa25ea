import type { FastifyRequest } from "fastify";
import { verifyAccessToken } from "../auth/jwt";
import type { ServerContext } from "../context";
import type { SessionRow, UserRow } from "../state/rows";
import { ApiFailure } from "./failure";

/** The signed-in user and device behind a request's bearer token. */
export interface Caller {
  user: UserRow;
  session: SessionRow;
}

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** How stale a session's recorded last use may get, in ms. */
export const LAST_USE_GRAIN_MS = 60_000;

/** Reads the bearer token; a missing, forged, expired or signed-out one is a 401. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Caller {
  const header = request.headers.authorization ?? "";
  const match = /^Bearer ([^\s]+)$/.exec(header);
  if (!match?.[1]) throw new ApiFailure(401, "Sign in to go on.");
  const claims = verifyAccessToken(match[1], ctx.settings.jwtSecret, ctx.now());
  const session = claims ? ctx.store.sessions.get(claims.sid) : undefined;
  const user = session && claims && session.userId === claims.sub ? ctx.store.users.get(session.userId) : undefined;
  if (!session || !user) throw new ApiFailure(401, "Access token expired.");
  // The devices page shows the last use to the minute; writing it on every call would make every read a write.
  const now = ctx.now();
  if (now - session.lastUsedAt >= LAST_USE_GRAIN_MS || now < session.lastUsedAt) session.lastUsedAt = now;
  return { user, session };
}

/** The caller of a route behind the guard. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiFailure(401, "Sign in to go on.");
  return request.caller;
}
