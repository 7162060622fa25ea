import type { ServerResponse } from "node:http";
import type { User } from "../../service/records";
import { type LocalServer, type ReceivedRequest, sendJson } from "../../service/testing/localServer";

function base64url(text: string): string {
  return Buffer.from(text).toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** An unsigned JWT-shaped token carrying the given claims. */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64url('{"alg":"none"}')}.${base64url(JSON.stringify(claims))}.sig`;
}

export const USER: User = { id: "u1", displayName: "Asha", phone: "+919876543210", email: null, photoUrl: null };

export interface FakeAccountOptions {
  /** Seconds from the service's now until a new access token expires; null issues tokens without `exp`. */
  lifetimeSeconds?: number | null;
  /** When set, /auth/refresh answers with this status and body instead of new tokens. */
  refreshRefusal?: { status: number; body: unknown } | null;
  /** Holds each refresh answer until the returned promise resolves. */
  holdRefresh?: () => Promise<void>;
}

/**
 * The account endpoints of the service, enough for the account service:
 * code sign-in, refresh (a new access and refresh token each time), logout,
 * device unregistration, and "/panels", which accepts only the newest access
 * token.
 */
export function fakeAccountService(server: LocalServer, options: FakeAccountOptions = {}) {
  const state = {
    issued: 0,
    accessToken: "",
    refreshToken: "",
    refreshes: [] as ReceivedRequest[],
    options,
  };

  const issue = (res: ServerResponse) => {
    state.issued += 1;
    const lifetime = state.options.lifetimeSeconds === undefined ? 3600 : state.options.lifetimeSeconds;
    const claims: Record<string, unknown> = { sub: USER.id, n: state.issued };
    if (lifetime !== null) claims.exp = Math.floor(Date.now() / 1000) + lifetime;
    state.accessToken = fakeJwt(claims);
    state.refreshToken = `refresh-${state.issued}`;
    sendJson(res, 200, { accessToken: state.accessToken, refreshToken: state.refreshToken, user: USER });
  };

  const handler = async (req: ReceivedRequest, res: ServerResponse) => {
    const path = req.url.replace(/^\/b/, "");
    if (path === "/auth/otp/verify") {
      const body = JSON.parse(req.text) as { otp: string };
      if (body.otp !== "123456") return sendJson(res, 400, { error: "Wrong code" });
      return issue(res);
    }
    if (path === "/auth/refresh") {
      state.refreshes.push(req);
      if (state.options.holdRefresh) await state.options.holdRefresh();
      const refusal = state.options.refreshRefusal;
      if (refusal) return sendJson(res, refusal.status, refusal.body);
      return issue(res);
    }
    if (path === "/auth/logout" || path === "/devices") {
      res.writeHead(204);
      return res.end();
    }
    if (path === "/panels") {
      if (req.headers.authorization !== `Bearer ${state.accessToken}`) {
        return sendJson(res, 401, { error: "Access token expired" });
      }
      return sendJson(res, 200, { panels: [], members: [], tileOrder: "auto" });
    }
    sendJson(res, 404, { error: "Not found" });
  };
  server.handle(handler);
  return Object.assign(state, { handler });
}
