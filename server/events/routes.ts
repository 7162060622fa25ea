import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { callerOf } from "../http/guard";

/** The live event stream of the caller's device. */
export function eventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/events", (request, reply) => {
    const { user, session } = callerOf(request);
    reply.hijack();
    ctx.hub.open(user.id, session.id, request.raw, reply.raw);
  });
}
