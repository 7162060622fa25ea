import type { SosListened, SosStarted } from "../../src/service/records";
import { MIN_CONTACTS } from "../../src/sos/hold/constants";
import { PIECE_MS } from "../../src/sos/stream/constants";
import { iso, type ServerContext } from "../context";
import type { SosServerEvent } from "../events/hub";
import { ApiFailure, notFound } from "../http/failure";
import { newId } from "../ids";
import { acceptRecording, type DurationBounds, RECORDER_MARGIN_MS } from "../notes/recording";
import type { SosPieceRow, SosSessionRow, UserRow } from "../state/rows";
import { isListener, listenersOf, nameFor } from "./contacts";

/**
 * A piece is cut at 4 s. In a hidden page the phone's timers run late, so a
 * piece may last up to twice as long, never more.
 */
export const PIECE_BOUNDS: DurationBounds = { minMs: PIECE_MS - RECORDER_MARGIN_MS, maxMs: 2 * PIECE_MS };

/** The timers of each server: a session's end, and the drop of its pieces after it. */
const timers = new WeakMap<ServerContext, Map<string, NodeJS.Timeout>>();

function timersOf(ctx: ServerContext): Map<string, NodeJS.Timeout> {
  let own = timers.get(ctx);
  if (!own) {
    own = new Map();
    timers.set(ctx, own);
  }
  return own;
}

function schedule(ctx: ServerContext, key: string, ms: number, run: () => void): void {
  const own = timersOf(ctx);
  const earlier = own.get(key);
  if (earlier) clearTimeout(earlier);
  const timer = setTimeout(
    () => {
      own.delete(key);
      run();
    },
    Math.max(0, ms),
  );
  timer.unref();
  own.set(key, timer);
}

/** Stops every timer of the server; it is closing. */
export function clearSosTimers(ctx: ServerContext): void {
  for (const timer of timersOf(ctx).values()) clearTimeout(timer);
  timers.delete(ctx);
}

function tellListeners(ctx: ServerContext, session: SosSessionRow, event: SosServerEvent): void {
  for (const userId of listenersOf(ctx, session.starterId)) ctx.hub.publish(userId, event);
}

/** True while the SOS runs; one whose end time has passed is ended here, so a slow timer changes nothing. */
function isLive(ctx: ServerContext, session: SosSessionRow): boolean {
  if (session.endedAt !== null) return false;
  if (ctx.now() < session.endsAt) return true;
  endSession(ctx, session);
  return false;
}

/** Ends an SOS: its listeners hear of it, and its pieces go a little later. */
function endSession(ctx: ServerContext, session: SosSessionRow): void {
  if (session.endedAt !== null) return;
  session.endedAt = ctx.now();
  tellListeners(ctx, session, { type: "sos", state: "ended", sessionId: session.id });
  schedule(ctx, session.id, ctx.settings.sosPiecesKeptMs, () => dropPieces(ctx, session.id));
}

function dropPieces(ctx: ServerContext, sessionId: string): void {
  for (const piece of [...ctx.store.sosPieces.values()]) {
    if (piece.sessionId === sessionId) ctx.store.sosPieces.delete(piece.id);
  }
}

function ownSession(ctx: ServerContext, user: UserRow, sessionId: string): SosSessionRow {
  const session = ctx.store.sosSessions.get(sessionId);
  if (!session || session.starterId !== user.id) throw notFound("SOS");
  return session;
}

/**
 * Starts an SOS of the user, ending one still running. It needs enough
 * people who said yes; they hear that it started, the user does not.
 */
export function startSession(ctx: ServerContext, user: UserRow): SosStarted {
  if (listenersOf(ctx, user.id).length < MIN_CONTACTS) {
    throw new ApiFailure(409, "Two people have to say yes before you can send an SOS.");
  }
  for (const earlier of ctx.store.sosSessions.values()) {
    if (earlier.starterId === user.id) endSession(ctx, earlier);
  }
  const now = ctx.now();
  const session: SosSessionRow = {
    id: newId(),
    starterId: user.id,
    startedAt: now,
    endsAt: now + ctx.settings.sosLengthMs,
    endedAt: null,
  };
  ctx.store.sosSessions.set(session.id, session);
  schedule(ctx, session.id, session.endsAt - now, () => endSession(ctx, session));
  tellListeners(ctx, session, { type: "sos", state: "started", sessionId: session.id });
  return { id: session.id, endsAt: iso(session.endsAt) };
}

/** The starter ends the SOS; ending one that has ended already changes nothing. */
export function stopSession(ctx: ServerContext, user: UserRow, sessionId: string): void {
  endSession(ctx, ownSession(ctx, user, sessionId));
}

/** One piece of the starter's live SOS, checked as voice notes are, announced to the listeners. */
export function addPiece(ctx: ServerContext, user: UserRow, sessionId: string, body: () => unknown): void {
  const session = ownSession(ctx, user, sessionId);
  if (!isLive(ctx, session)) throw new ApiFailure(409, "This SOS has ended.");
  const { audio } = acceptRecording(body(), PIECE_BOUNDS);
  const piece: SosPieceRow = { id: newId(), sessionId: session.id, audio };
  ctx.store.sosPieces.set(piece.id, piece);
  tellListeners(ctx, session, { type: "sos", state: "chunk", sessionId: session.id, chunkId: piece.id });
}

/** A session as one of its listeners sees it. */
export function listenedSession(ctx: ServerContext, user: UserRow, sessionId: string): SosListened {
  const session = ctx.store.sosSessions.get(sessionId);
  const starter = session ? ctx.store.users.get(session.starterId) : undefined;
  if (!session || !starter || !isListener(ctx, starter.id, user.id)) throw notFound("SOS");
  return { name: nameFor(ctx, user, starter), startedAt: iso(session.startedAt), live: isLive(ctx, session) };
}

/** A piece's audio, for a listener of its session. */
export function pieceFor(ctx: ServerContext, user: UserRow, pieceId: string): Buffer {
  const piece = ctx.store.sosPieces.get(pieceId);
  const session = piece ? ctx.store.sosSessions.get(piece.sessionId) : undefined;
  if (!piece || !session || !isListener(ctx, session.starterId, user.id)) throw notFound("SOS piece");
  return piece.audio;
}
