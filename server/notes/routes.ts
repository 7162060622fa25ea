/*
 * Registers the endpoints that take in, list and serve voice notes. Each handler first gets the
 * caller from the request, then looks up the member, panel or note on that caller's behalf, so an
 * id alone gives no access. Uploads pass through `recording` and go on to be sent or kept for
 * later; lists are filtered by the visibility rules and shaped by `noteView` for the one who asks.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ConversationAnswer, NotesAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { sendBytes } from "../http/bytes";
import { ApiFailure, notFound } from "../http/failure";
import { callerOf } from "../http/guard";
import { fields, idParam, text } from "../http/schemas";
import { ownMember } from "../people/members";
import { ownPanel } from "../people/panels";
import { pairKey } from "../state/store";
import {
  audioFetched,
  markDelivered,
  markHeard,
  parseWaveform,
  recordingOf,
  sendNote,
  sendPanelNote,
  WAVEFORM_BARS,
} from "./notes";
import { scheduleNote } from "./scheduled";
import { disappearChangeView, noteView } from "./views";
import { canSee, isLive, isRecipient, noteFor, notesWith } from "./visibility";

/**
 * The four spellings `isOn` can meet besides a missing value; a new one must be added in both
 * places.
 */
const flag = { type: "string", enum: ["1", "0", "true", "false"] } as const;
const waveform = text(WAVEFORM_BARS * 4);

/**
 * A flag left out counts as off, just like "0" and "false".
 */
function isOn(value: string | undefined): boolean {
  return value === "1" || value === "true";
}

/** Uploads are raw bytes; the body parser takes any audio/mp4, the rest is refused here. */
function recording(request: FastifyRequest): Buffer {
  // The prefix match lets parameters after the type through, and lower-casing accepts "Audio/MP4".
  // A request without the header compares as an empty string and gets the 415.
  if (!(request.headers["content-type"] ?? "").toLowerCase().startsWith("audio/mp4")) {
    throw new ApiFailure(415, 'Send the note as "audio/mp4".');
  }
  return recordingOf(request.body);
}

interface NoteQuery {
  memberId: string;
  at?: string;
  replyToId?: string;
  listenOnce?: string;
  waveform?: string;
}

interface PanelQuery {
  panelId: string;
  listenOnce?: string;
  waveform?: string;
}

/** Sending, listing, fetching and marking voice notes. */
export function noteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Querystring: NoteQuery }>(
    "/notes",
    {
      schema: {
        querystring: fields(
          { memberId: text(64, 1), at: text(40), replyToId: text(64, 1), listenOnce: flag, waveform },
          ["memberId"],
        ),
      },
    },
    async (request) => {
      const { user } = callerOf(request);
      // The id first: someone else's member reads as missing whatever the body holds.
      ownMember(ctx, user, request.query.memberId);
      // `audio` is evaluated first, so a wrong content type is refused before the waveform is
      // parsed.
      const send = {
        audio: recording(request),
        listenOnce: isOn(request.query.listenOnce),
        waveform: parseWaveform(request.query.waveform),
        replyToId: request.query.replyToId ?? null,
      };
      const { at } = request.query;
      // The test is against undefined, not truthiness: an empty `at` that gets here goes to
      // `scheduleNote` and is refused as no ISO time, instead of the note being sent at once.
      if (at !== undefined) return scheduleNote(ctx, user, request.query.memberId, send, at);
      return sendNote(ctx, user, request.query.memberId, send);
    },
  );

  app.post<{ Querystring: PanelQuery }>(
    "/notes/panel",
    { schema: { querystring: fields({ panelId: text(64, 1), listenOnce: flag, waveform }, ["panelId"]) } },
    async (request) => {
      const { user } = callerOf(request);
      // Checked before the body is looked at, as for a note to one person.
      ownPanel(ctx, user, request.query.panelId);
      return sendPanelNote(ctx, user, request.query.panelId, {
        audio: recording(request),
        listenOnce: isOn(request.query.listenOnce),
        waveform: parseWaveform(request.query.waveform),
      });
    },
  );

  app.get("/notes/inbox", async (request): Promise<NotesAnswer> => {
    const { user } = callerOf(request);
    // The spread makes a new array, so sorting leaves the store's own order alone. Newest come
    // first here, while `notesWith` gives oldest first. Deleted notes are not filtered out; the
    // view carries their `deleted` flag.
    const notes = [...ctx.store.notes.values()]
      .filter((note) => isRecipient(note, user) && canSee(note, user) && isLive(ctx, note))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((note) => noteView(ctx, user, note));
    return { notes };
  });

  app.get<{ Params: { id: string } }>(
    "/notes/with/:id",
    { schema: { params: idParam } },
    async (request): Promise<ConversationAnswer> => {
      const { user } = callerOf(request);
      const member = ownMember(ctx, user, request.params.id);
      const notes = notesWith(ctx, user, member.phone).map((note) => noteView(ctx, user, note));
      // The disappearing setting and its history are stored under the two numbers together, so
      // both people read the same ones; just the view of each change depends on who asks.
      const pair = pairKey(user.phone, member.phone);
      const setting = ctx.store.disappearSettingOf(pair);
      const events = ctx.store.disappearChangesOf(pair).map((change) => disappearChangeView(user, change));
      return { notes, events, disappearSeconds: setting.seconds, disappearMode: setting.mode };
    },
  );

  app.get<{ Params: { id: string } }>("/notes/:id/audio", { schema: { params: idParam } }, async (request, reply) => {
    const { user } = callerOf(request);
    const note = noteFor(ctx, user, request.params.id);
    if (!note) throw notFound("Note");
    // A note the caller can see whose audio is gone answers 410, unlike the 404 for a note that is
    // missing, expired or not theirs.
    if (!note.audio) throw new ApiFailure(410, "Quorvel no longer keeps this note.");
    // Just the recipient's fetch counts; the sender may play the note without using it up.
    // "finish" fires once the whole response has been handed to the system, so a download cut off
    // before that keeps the audio for another try. The listener has to be in place before
    // `sendBytes` starts the reply.
    if (isRecipient(note, user) && note.audioGoesAfterFetch) {
      reply.raw.once("finish", () => audioFetched(note));
    }
    return sendBytes(request, reply, note.audio, "audio/mp4");
  });

  app.post<{ Params: { id: string } }>(
    "/notes/:id/delivered",
    { schema: { params: idParam } },
    async (request, reply) => {
      markDelivered(ctx, callerOf(request).user, request.params.id);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string } }>("/notes/:id/heard", { schema: { params: idParam } }, async (request, reply) => {
    markHeard(ctx, callerOf(request).user, request.params.id);
    return reply.code(204).send();
  });
}
