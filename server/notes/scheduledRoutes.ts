/*
 * Exposes the kept notes of the signed-in user over HTTP. The handlers settle who is calling and
 * which action is meant, and the functions of `./scheduled` do the work, looking a note up under
 * its owner so that another user's id reads as not found. Moving and sending at once share one
 * PATCH, told apart by the body.
 */
import type { FastifyInstance } from "fastify";
import type { MoveScheduledAnswer, ScheduledAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { refused } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import { cancelScheduled, moveScheduled, scheduledView, sendScheduledNow } from "./scheduled";

/** The notes a user keeps to send later: listed, moved, sent at once or cancelled. */
export function scheduledRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/notes/scheduled", async (request): Promise<ScheduledAnswer> => {
    const { user } = callerOf(request);
    return { scheduled: ctx.store.scheduledOf(user.id).map(scheduledView) };
  });

  app.patch<{ Params: { id: string }; Body: { at?: string; now?: boolean } }>(
    "/notes/scheduled/:id",
    {
      schema: {
        params: idParam,
        body: fields({ at: text(40, 1), now: { type: "boolean", const: true } }, []),
      },
    },
    async (request): Promise<MoveScheduledAnswer> => {
      const { user } = callerOf(request);
      const { at, now } = request.body;
      // True when both fields are missing or both are given: {} compares true with true, and `at`
      // together with `now` compares false with false. Exactly one field makes the sides differ
      // and passes.
      if ((at === undefined) === (now === undefined)) throw refused("Send either at or now.");
      if (now) return { note: sendScheduledNow(ctx, user, request.params.id) };
      // `at` is set by now; the fallback is there for the type checker.
      return { scheduled: moveScheduled(ctx, user, request.params.id, at ?? "") };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/notes/scheduled/:id",
    { schema: { params: idParam } },
    async (request, reply) => {
      cancelScheduled(ctx, callerOf(request).user, request.params.id);
      return reply.code(204).send();
    },
  );
}
