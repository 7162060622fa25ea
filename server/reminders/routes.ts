import type { FastifyInstance } from "fastify";
import type { ReminderText } from "../../src/service/records";
import type { ServerContext } from "../context";
import { fieldFailure } from "../http/failure";
import { callerOf } from "../http/guard";
import { idParam, text } from "../http/schemas";
import { newId } from "../ids";
import { deleteReminder, reminderCursors, saveReminder } from "./reminders";

/** The app's title field holds at most 120 characters. */
const MAX_TITLE = 120;
const ISO_TIME = "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})$";
const nullableId = { type: ["string", "null"], maxLength: 64 } as const;
const editedAt = { type: "string", pattern: ISO_TIME } as const;

// Only what the app never writes is refused: a refusal drops the change from
// that phone for good. Kinds and repeats are open, since a newer app may
// write others and phones pass on what they received; fields the app does
// not send yet are ignored.
const saveBody = {
  type: "object",
  required: ["title", "kind", "date", "time", "repeat", "memberId", "panelId", "hasVoice", "editedAt"],
  properties: {
    title: text(MAX_TITLE),
    kind: text(64),
    date: { type: "string", pattern: "^\\d{4}-\\d{2}-\\d{2}$" },
    time: { type: "string", pattern: "^\\d{2}:\\d{2}$" },
    repeat: text(64),
    memberId: nullableId,
    panelId: nullableId,
    hasVoice: { type: "boolean" },
    editedAt,
  },
} as const;

const deleteBody = { type: "object", required: ["editedAt"], properties: { editedAt } } as const;

function checkTime(value: string): void {
  if (Number.isNaN(Date.parse(value))) throw fieldFailure("editedAt", "This is not a time.");
}

/** Reminder texts, per user, for the user's other phones; a phone's voice notes never come here. */
export function reminderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Cursors name this start of the server, so that one from before a restart is not taken for one of now.
  const cursors = reminderCursors(newId());

  app.get<{ Querystring: { since?: string } }>(
    "/reminders",
    { schema: { querystring: { type: "object", properties: { since: text(200) } } } },
    async (request) => cursors.changes(ctx, callerOf(request).user, request.query.since),
  );

  app.put<{ Params: { id: string }; Body: ReminderText }>(
    "/reminders/:id",
    { schema: { params: idParam, body: saveBody } },
    async (request, reply) => {
      checkTime(request.body.editedAt);
      saveReminder(ctx, callerOf(request).user, request.params.id, request.body);
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string }; Body: { editedAt: string } }>(
    "/reminders/:id",
    { schema: { params: idParam, body: deleteBody } },
    async (request, reply) => {
      checkTime(request.body.editedAt);
      deleteReminder(ctx, callerOf(request).user, request.params.id, request.body.editedAt);
      return reply.code(204).send();
    },
  );
}
