import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiFailure } from "../http/failure";

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** Endpoints of features that this server does not offer yet, by feature. */
const LATER: { feature: string; routes: [Method, string][] }[] = [
  {
    feature: "Walkie-talkie",
    routes: [
      ["POST", "/walkie/:id/here"],
      ["POST", "/walkie/:id/leave"],
      ["POST", "/walkie/:id/floor"],
      ["DELETE", "/walkie/:id/floor"],
      ["POST", "/walkie/:id/burst"],
      ["GET", "/walkie/burst/:id"],
    ],
  },
];

/** A request that says a body follows it. */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return request.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/**
 * Each answers 501 with the feature's name. They sit behind the token check
 * like the rest and answer before any body is read; a connection that still
 * has a body coming is closed after the answer, so none is taken in.
 */
export function laterRoutes(app: FastifyInstance): void {
  for (const { feature, routes } of LATER) {
    const refusal = async (request: FastifyRequest, reply: FastifyReply) => {
      if (hasBody(request)) reply.header("Connection", "close");
      throw new ApiFailure(501, `${feature} is not available on this server yet.`);
    };
    for (const [method, url] of routes) {
      app.route({ method, url, onRequest: refusal, handler: refusal });
    }
  }
}
