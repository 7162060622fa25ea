import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { callerOf } from "../http/guard";
import { STREAM_HEADERS } from "./hub";

/** The live event stream of the caller's device; a HEAD request gets its headers and no stream. */
export function eventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/events", (request, reply) => {
    const { user, session } = callerOf(request);
    if (request.method === "HEAD") {
      reply.code(200).headers(STREAM_HEADERS).send();
      return;
    }
    reply.hijack();
    ctx.hub.open(user.id, session.id, request.raw, reply.raw);
  });
}
