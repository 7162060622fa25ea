import type { FastifyInstance } from "fastify";
import type { TestPushResult } from "../../src/service/records";
import type { ServerContext } from "../context";
import { notFound } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, text } from "../http/schemas";

/**
 * Push registration. Nothing is ever pushed: this server has no push service
 * to hand notifications to, and its test push says so unless `testPushSent`.
 */
export function deviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { token: string; platform: "android" } }>(
    "/devices",
    { schema: { body: fields({ token: text(4096, 1), platform: { type: "string", enum: ["android"] } }) } },
    async (request, reply) => {
      const { user, session } = callerOf(request);
      // A token belongs to the phone that reports it last, whoever had it before.
      ctx.store.devices.set(request.body.token, {
        token: request.body.token,
        userId: user.id,
        sessionId: session.id,
        platform: request.body.platform,
      });
      return reply.code(204).send();
    },
  );

  app.delete<{ Body: { token: string } }>(
    "/devices",
    { schema: { body: fields({ token: text(4096, 1) }) } },
    async (request, reply) => {
      const { user } = callerOf(request);
      const device = ctx.store.devices.get(request.body.token);
      if (!device || device.userId !== user.id) throw notFound("Device");
      ctx.store.devices.delete(device.token);
      return reply.code(204).send();
    },
  );

  app.post("/devices/test", async (request): Promise<TestPushResult> => {
    const { user } = callerOf(request);
    const devices = ctx.store.devicesOf(user.id).length;
    // Tests see the answer of a push service that took every device; nothing is pushed all the same.
    if (ctx.settings.testPushSent) return { sent: devices, devices, errors: [] };
    return { sent: 0, devices, errors: ["No push service is configured on this local server"] };
  });
}
