/*
 * Lets anyone holding a note's link see and hear it: one route draws an HTML page, the other sends
 * the sound that the page's audio element asks for. Both put the token through `playable`, so page
 * and sound are judged by the same rules but at separate moments, and a link can run out between
 * the two. A refusal carries its own status, title and text; the page route shows them, while the
 * audio route keeps only the status.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { sendBytes } from "../http/bytes";
import { text } from "../http/schemas";
import { isExpired } from "../notes/expiry";
import type { NoteRow } from "../state/rows";
import { escapeHtml, page, sendPage } from "./html";

/**
 * The routes tell the two shapes apart by whether `status` is present, so the playable shape must
 * never gain a field of that name.
 */
type Playable = { note: NoteRow; audio: Buffer } | { status: number; title: string; text: string };

/** What a note's link may still play: only within its lifetime, and never a listen-once note. */
function playable(ctx: ServerContext, token: string): Playable {
  const note = ctx.store.notesByShareToken.get(token);
  if (!note) return { status: 404, title: "Not found", text: "This link does not lead to a voice note." };
  // The last moment still counts: a note plays at exactly `createdAt + shareLinkMs` and is refused
  // one millisecond later. This comes before the listen-once check, so an old listen-once link
  // answers 410, not 403.
  if (ctx.now() > note.createdAt + ctx.settings.shareLinkMs) {
    return { status: 410, title: "Link expired", text: "This link has expired. Ask for the note to be sent again." };
  }
  if (note.listenOnce) {
    return { status: 403, title: "Listen once", text: "This note can be heard once, in the Quorvel app." };
  }
  // A note whose disappearing time came is gone for its link too, even before its audio is cleared.
  if (!note.audio || isExpired(note, ctx.now())) {
    return { status: 410, title: "Gone", text: "Quorvel no longer keeps this note." };
  }
  return { note, audio: note.audio };
}

/**
 * Rounds to whole seconds before splitting, so 59,600 ms gives "1:00" and not "0:60". Minutes run
 * on past an hour: 3,600,000 ms gives "60:00".
 */
function length(ms: number): string {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

const tokenParam = { type: "object", required: ["token"], properties: { token: text(64, 1) } } as const;

/** The web page of a note's link, for someone not on Quorvel yet. */
export function notePageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { token: string } }>("/n/:token", { schema: { params: tokenParam } }, async (request, reply) => {
    // Set before the lookup so that refusals carry them too. The token is part of the address, and
    // no-referrer keeps it from being passed on to other sites.
    reply
      .header("Referrer-Policy", "no-referrer")
      .header("Cache-Control", "no-store")
      .header("X-Robots-Tag", "noindex");
    const found = playable(ctx, request.params.token);
    if ("status" in found) {
      return sendPage(
        reply,
        found.status,
        page(found.title, `<h1>${escapeHtml(found.title)}</h1><p>${escapeHtml(found.text)}</p>`),
      );
    }
    const sender = ctx.store.users.get(found.note.senderId)?.displayName ?? "Someone";
    const when = new Date(found.note.createdAt).toLocaleDateString("en-IN", {
      day: "numeric",
      month: "long",
      year: "numeric",
    });
    // `page` inserts the body as it is, so each value is escaped here, and the token is encoded
    // again for use in a path.
    const body = `<p class="muted">Voice note · ${escapeHtml(length(found.note.durationMs))} · ${escapeHtml(when)}</p>
<h1>${escapeHtml(sender)} sent you a voice note</h1>
<audio controls preload="metadata" src="/n/${encodeURIComponent(request.params.token)}/audio"></audio>
<p class="muted">Join Quorvel with the number it was sent to, and it waits for you in the app.</p>`;
    return sendPage(reply, 200, page("Voice note", body));
  });

  app.get<{ Params: { token: string } }>(
    "/n/:token/audio",
    { schema: { params: tokenParam } },
    async (request, reply) => {
      const found = playable(ctx, request.params.token);
      if ("status" in found) return reply.code(found.status).send();
      reply.header("Referrer-Policy", "no-referrer").header("Cache-Control", "no-store");
      return sendBytes(request, reply, found.audio, "audio/mp4");
    },
  );
}
