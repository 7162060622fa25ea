import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { text } from "../http/schemas";

/**
 * The sign-in codes "sent" so far, newest last, for tests to read. Registered
 * only when the test setting is on: anyone could sign in as anyone with it.
 */
export function outboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { phone?: string } }>(
    "/test/outbox",
    { schema: { querystring: { type: "object", properties: { phone: text(32) }, additionalProperties: false } } },
    async (request) => {
      const phone = request.query.phone;
      return { messages: ctx.store.outbox.filter((m) => phone === undefined || m.phone === phone) };
    },
  );
}
