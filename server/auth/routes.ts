import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { fieldFailure, notFound } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import { accountFor } from "../people/accounts";
import { checkCode, requestCode } from "./otp";
import { endSession, renewSession, sessionByRefresh, sessionViews, startSession } from "./sessions";

/** The phone's name: sent percent-encoded when it holds more than printable ASCII. */
function deviceName(request: FastifyRequest): string | null {
  const value = request.headers["x-device-name"];
  const raw = Array.isArray(value) ? value[0] : value;
  let decoded = raw;
  try {
    decoded = raw === undefined ? raw : decodeURIComponent(raw);
  } catch {
    // A stray "%" from another client: the name as it came.
  }
  const name = decoded?.trim().slice(0, 100);
  return name ? name : null;
}

/** Sign-in, renewal and sign-out: the only calls that go without an access token. */
export function signInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { phone: string } }>(
    "/auth/otp/request",
    { schema: { body: fields({ phone: text(32) }) } },
    async (request) => requestCode(ctx, request.body.phone),
  );

  app.post<{ Body: { requestId: string; otp: string } }>(
    "/auth/otp/verify",
    { schema: { body: fields({ requestId: text(64), otp: text(16) }) } },
    async (request) => {
      if (!/^\d{6}$/.test(request.body.otp)) throw fieldFailure("otp", "Enter the 6 digit code from WhatsApp.");
      const phone = checkCode(ctx, request.body.requestId, request.body.otp);
      return startSession(ctx, accountFor(ctx, phone), deviceName(request));
    },
  );

  // A phone that lost its stored token sends null: there is nothing to renew, so the sign-in ends.
  const refreshBody = fields({ refreshToken: { type: ["string", "null"], maxLength: 256 } });

  app.post<{ Body: { refreshToken: string | null } }>(
    "/auth/refresh",
    { schema: { body: refreshBody } },
    async (request) => renewSession(ctx, request.body.refreshToken ?? "", deviceName(request)),
  );

  app.post<{ Body: { refreshToken: string | null } }>(
    "/auth/logout",
    { schema: { body: refreshBody } },
    async (request, reply) => {
      const session = sessionByRefresh(ctx, request.body.refreshToken ?? "");
      if (session) endSession(ctx, session);
      // The same answer whether or not the token was known.
      return reply.code(204).send();
    },
  );
}

/** The signed-in devices of the caller. */
export function sessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/auth/sessions", async (request) => {
    const { user, session } = callerOf(request);
    return { sessions: sessionViews(ctx, user.id, session.id) };
  });

  app.delete<{ Params: { id: string } }>(
    "/auth/sessions/:id",
    { schema: { params: idParam } },
    async (request, reply) => {
      const { user } = callerOf(request);
      const session = ctx.store.sessions.get(request.params.id);
      if (!session || session.userId !== user.id) throw notFound("Device");
      endSession(ctx, session);
      return reply.code(204).send();
    },
  );
}
