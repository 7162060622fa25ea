import type { ServerResponse } from "node:http";
import { fakeJwt } from "../../account/testing/fakeAccountService";
import type { User } from "../../service/records";
import { type LocalServer, sendJson } from "../../service/testing/localServer";

export const SIGNED_IN: User = { id: "u1", phone: "+919876543210", email: null, photoUrl: null };
export const RIGHT_CODE = "123456";
export const HOME_PANEL = { id: "p1", name: "Family", kind: "family", position: 0 };
/** The line on top of home's one page, which shows once home has loaded. */
export const HOME_SHOWN = "0 of 24 · Forgiven a quiet month";
export const WHATSAPP_LINK = "https://wa.me/910000000000?text=hello";

/** An answer the test sets for one endpoint: a status and a body. */
export interface Answer {
  status: number;
  body: unknown;
}

/**
 * The sign-in endpoints of the service, steered by the test: code requests
 * (recorded, answered as set), code checks (the right code signs in),
 * renewals, sign-out, a quiet event stream, home's lists and no reminders.
 */
export function signInService(server: LocalServer) {
  const state = {
    needsMessage: false,
    /** When set, code requests get this answer instead. */
    requestAnswer: null as Answer | null,
    /** When set, a wrong code gets this answer instead of 400. */
    wrongCodeAnswer: null as Answer | null,
    /** When set, renewals get this answer; "down" drops the connection. */
    refreshAnswer: null as Answer | "down" | null,
    requests: [] as { phone: string }[],
    verifies: 0,
    issued: 0,
  };

  const tokens = (res: ServerResponse) => {
    state.issued += 1;
    const accessToken = fakeJwt({ sub: SIGNED_IN.id, exp: Math.floor(Date.now() / 1000) + 3600 });
    sendJson(res, 200, { accessToken, refreshToken: `refresh-${state.issued}`, user: SIGNED_IN });
  };

  server.handle((req, res) => {
    const path = req.url.replace(/^\/b/, "").split("?")[0];
    if (path === "/auth/otp/request") {
      state.requests.push(JSON.parse(req.text) as { phone: string });
      if (state.requestAnswer) return sendJson(res, state.requestAnswer.status, state.requestAnswer.body);
      return sendJson(res, 200, {
        requestId: `req-${state.requests.length}`,
        needsMessage: state.needsMessage,
        whatsappLink: state.needsMessage ? WHATSAPP_LINK : "",
      });
    }
    if (path === "/auth/otp/verify") {
      state.verifies += 1;
      const { otp } = JSON.parse(req.text) as { otp: string };
      if (otp === RIGHT_CODE) return tokens(res);
      const refusal = state.wrongCodeAnswer ?? { status: 400, body: { error: "That code is not right." } };
      return sendJson(res, refusal.status, refusal.body);
    }
    if (path === "/auth/refresh") {
      if (state.refreshAnswer === "down") return res.destroy();
      if (state.refreshAnswer) return sendJson(res, state.refreshAnswer.status, state.refreshAnswer.body);
      return tokens(res);
    }
    if (path === "/events") {
      res.writeHead(200, { "Content-Type": "text/event-stream" });
      res.write(": open\n\n");
      return; // stays open until the server closes
    }
    if (path === "/reminders" && req.method === "GET") return sendJson(res, 200, { reminders: [], at: "" });
    // Home's lists: one panel of the user's, nobody on it, no notes.
    if (path === "/panels") return sendJson(res, 200, { panels: [HOME_PANEL], members: [], tileOrder: "auto" });
    if (path === "/notes/inbox") return sendJson(res, 200, { notes: [] });
    if (path === "/auth/logout" || path === "/devices") {
      res.writeHead(204);
      return res.end();
    }
    sendJson(res, 404, { error: "Not found" });
  });
  return state;
}
