/*
 * Registers the routes that change notes or a conversation's timer. A request passes the schema
 * first, which settles only the shape of its input; the handler then hands the signed-in caller
 * and the checked values to the function that applies the finer rules and makes the change. Who is
 * acting comes from the request's token and never from the body.
 */
import type { FastifyInstance } from "fastify";
import type { DeleteScope, DisappearAnswer, LabelAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import type { DisappearModeRow } from "../state/rows";
import { deleteNotes } from "./deletion";
import { setDisappear } from "./disappear";
import { setLabel } from "./labels";

/** A label's text as sent: room for 150 characters that each take two UTF-16 units, and white space. */
const LABEL_TEXT = text(1000);

/** Changes to notes and conversations: labels, deletion and the disappearing timer. */
export function noteChangeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.put<{ Params: { id: string }; Body: { label: string } }>(
    "/notes/:id/label",
    { schema: { params: idParam, body: fields({ label: LABEL_TEXT }) } },
    async (request): Promise<LabelAnswer> =>
      setLabel(ctx, callerOf(request).user, request.params.id, request.body.label),
  );

  app.post<{ Body: { ids: string[]; scope: DeleteScope } }>(
    "/notes/delete",
    {
      schema: {
        body: fields({
          ids: { type: "array", minItems: 1, maxItems: 500, items: text(64, 1) },
          scope: { type: "string", enum: ["me", "everyone"] },
        }),
      },
    },
    async (request, reply) => {
      // The 204 is sent only if this returns; a refusal thrown here goes to the error handler
      // instead.
      deleteNotes(ctx, callerOf(request).user, request.body.ids, request.body.scope);
      return reply.code(204).send();
    },
  );

  // The `id` here is the caller's member id for the other person, not a note's. The schema lets
  // through null and whole numbers from 0 up, so 1800 with "sent" passes it and is refused by
  // `setDisappear`.
  app.put<{ Params: { id: string }; Body: { seconds: number | null; mode: DisappearModeRow } }>(
    "/notes/with/:id/disappear",
    {
      schema: {
        params: idParam,
        body: fields({
          seconds: { type: ["integer", "null"], minimum: 0 },
          mode: { type: "string", enum: ["sent", "heard"] },
        }),
      },
    },
    async (request): Promise<DisappearAnswer> =>
      setDisappear(ctx, callerOf(request).user, request.params.id, request.body.seconds, request.body.mode),
  );
}
