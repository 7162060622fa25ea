/*
 * Turns HTTP requests into calls on the presence, floor and burst functions. Every route but the
 * burst download first resolves the signed-in caller and the member id in the path into a pair, so
 * an id that is not the caller's ends the request before any walkie-talkie state is touched. The
 * handlers keep no state themselves: rows live in the context's store, and news for the other
 * person goes out through its hub. A client announces its place, takes the floor, sends bursts
 * while holding it and then lets go.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { FloorAnswer, WalkiePresence } from "../../src/service/records";
import type { ServerContext } from "../context";
import { sendBytes } from "../http/bytes";
import { ApiFailure } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam } from "../http/schemas";
import { type BurstAnswer, burstFor, keepBurst } from "./bursts";
import { releaseFloor, takeFloor } from "./floor";
import { walkiePair } from "./pair";
import { announce, leave } from "./presence";

/**
 * Only "walkie" counts towards the floor; moving to "chat" keeps the caller present but frees a
 * floor they hold.
 */
const placeBody = fields({ place: { type: "string", enum: ["chat", "walkie"] } });

function pairOf(ctx: ServerContext, request: FastifyRequest<{ Params: { id: string } }>) {
  return walkiePair(ctx, callerOf(request).user, request.params.id);
}

/** Presence, the floor and the bursts of the walkie-talkie between the caller and one of their people. */
export function walkieRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { id: string }; Body: { place: "chat" | "walkie" } }>(
    "/walkie/:id/here",
    { schema: { params: idParam, body: placeBody } },
    async (request): Promise<WalkiePresence> => announce(ctx, pairOf(ctx, request), request.body.place),
  );

  app.post<{ Params: { id: string } }>("/walkie/:id/leave", { schema: { params: idParam } }, async (request, reply) => {
    leave(ctx, pairOf(ctx, request));
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>(
    "/walkie/:id/floor",
    { schema: { params: idParam } },
    async (request): Promise<FloorAnswer> => takeFloor(ctx, pairOf(ctx, request)),
  );

  app.delete<{ Params: { id: string } }>(
    "/walkie/:id/floor",
    { schema: { params: idParam } },
    async (request, reply) => {
      // Answers 204 whether or not a floor was freed, so a client may repeat it.
      releaseFloor(ctx, pairOf(ctx, request));
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string } }>(
    "/walkie/:id/burst",
    { schema: { params: idParam }, bodyLimit: ctx.settings.maxBurstBytes },
    async (request): Promise<BurstAnswer> => {
      // The id first: someone else's member reads as missing whatever the body holds.
      const pair = pairOf(ctx, request);
      // A prefix match on the lower-cased header, so parameters after the type are accepted.
      if (!(request.headers["content-type"] ?? "").toLowerCase().startsWith("audio/mp4")) {
        throw new ApiFailure(415, 'Send the burst as "audio/mp4".');
      }
      // The floor is checked before the recording is read: a caller without it gets 409 even for a
      // bad body.
      return keepBurst(ctx, pair, request.body);
    },
  );

  app.get<{ Params: { id: string } }>("/walkie/burst/:id", { schema: { params: idParam } }, async (request, reply) =>
    sendBytes(request, reply, burstFor(ctx, callerOf(request).user, request.params.id).audio, "audio/mp4"),
  );
}
