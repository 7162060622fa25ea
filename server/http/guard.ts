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

/** Reads the bearer token; a missing, forged, expired or signed-out one is a 401. */
export function authenticate(ctx: ServerContext, request: FastifyRequest): Caller {
  const header = request.headers.authorization ?? "";
  const match = /^Bearer ([^\s]+)$/.exec(header);
  if (!match?.[1]) throw new ApiFailure(401, "Sign in to go on.");
  const claims = verifyAccessToken(match[1], ctx.settings.jwtSecret, ctx.now());
  const session = claims ? ctx.store.sessions.get(claims.sid) : undefined;
  const user = session && claims && session.userId === claims.sub ? ctx.store.users.get(session.userId) : undefined;
  if (!session || !user) throw new ApiFailure(401, "Access token expired.");
  session.lastUsedAt = ctx.now();
  return { user, session };
}

/** The caller of a route behind the guard. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiFailure(401, "Sign in to go on.");
  return request.caller;
}
