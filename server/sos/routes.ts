/*
 * Maps the HTTP calls under /sos onto the contact and session functions, which hold the rules and
 * throw the failures. Each handler takes the caller from callerOf and passes that user on, so an
 * id from the path or body is looked up on the caller's behalf. Calls that change contacts or
 * invites answer with the list read again after the change. Starting, stopping and sending pieces
 * are the starter's side; reading a session or a piece is the listener's.
 */
import type { FastifyInstance } from "fastify";
import type {
  SosContactsAnswer,
  SosInvitesAnswer,
  SosListAnswer,
  SosListened,
  SosStarted,
} from "../../src/service/records";
import type { ServerContext } from "../context";
import { sendBytes } from "../http/bytes";
import { ApiFailure } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import { answerInvite, askContact, contactViews, inviteViews, removeContact } from "./contacts";
import { addPiece, clearSosTimers, listenedSession, pieceFor, startSession, stopSession } from "./sessions";

/** SOS contacts and their requests, and the live SOS with its pieces. */
export function sosRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Session timers live outside the store, keyed by ctx, so closing has to clear them; otherwise
  // an end or a piece drop could still run against a closed server.
  app.addHook("onClose", async () => clearSosTimers(ctx));

  app.get("/sos", async (request): Promise<SosListAnswer> => {
    const { user } = callerOf(request);
    return { contacts: contactViews(ctx, user), invites: inviteViews(ctx, user) };
  });

  app.post<{ Body: { memberId: string } }>(
    "/sos/contacts",
    { schema: { body: fields({ memberId: text(64, 1) }) } },
    async (request): Promise<SosContactsAnswer> => {
      const { user } = callerOf(request);
      askContact(ctx, user, request.body.memberId);
      return { contacts: contactViews(ctx, user) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    "/sos/contacts/:id",
    { schema: { params: idParam } },
    async (request): Promise<SosContactsAnswer> => {
      const { user } = callerOf(request);
      removeContact(ctx, user, request.params.id);
      return { contacts: contactViews(ctx, user) };
    },
  );

  app.post<{ Params: { id: string }; Body: { accepted: boolean } }>(
    "/sos/invites/:id",
    { schema: { params: idParam, body: fields({ accepted: { type: "boolean" } }) } },
    async (request): Promise<SosInvitesAnswer> => {
      const { user } = callerOf(request);
      // An unknown or already answered id throws here, so the list below is built only once the
      // answer has been recorded.
      answerInvite(ctx, user, request.params.id, request.body.accepted);
      return { invites: inviteViews(ctx, user) };
    },
  );

  app.post("/sos/sessions", async (request): Promise<SosStarted> => startSession(ctx, callerOf(request).user));

  app.get<{ Params: { id: string } }>(
    "/sos/sessions/:id",
    { schema: { params: idParam } },
    async (request): Promise<SosListened> => listenedSession(ctx, callerOf(request).user, request.params.id),
  );

  app.delete<{ Params: { id: string } }>(
    "/sos/sessions/:id",
    { schema: { params: idParam } },
    async (request, reply) => {
      stopSession(ctx, callerOf(request).user, request.params.id);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    "/sos/sessions/:id/chunk",
    { schema: { params: idParam } },
    async (request, reply) => {
      // The session first: someone else's reads as missing whatever the body holds.
      addPiece(ctx, callerOf(request).user, request.params.id, () => {
        // Runs only once addPiece has found the caller's own live session, so a wrong type sent to
        // an ended SOS gets 409, not 415. Matching the start lets parameters after the type
        // through, and a missing header is refused.
        if (!(request.headers["content-type"] ?? "").toLowerCase().startsWith("audio/mp4")) {
          throw new ApiFailure(415, 'Send the piece as "audio/mp4".');
        }
        return request.body;
      });
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { id: string } }>("/sos/chunk/:id", { schema: { params: idParam } }, async (request, reply) => {
    const audio = pieceFor(ctx, callerOf(request).user, request.params.id);
    // Heard live and never kept: not even by the listener's browser.
    reply.header("Cache-Control", "no-store");
    return sendBytes(request, reply, audio, "audio/mp4");
  });
}
