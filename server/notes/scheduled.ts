import type { ScheduledNoteRecord, SentNoteRecord } from "../../src/service/records";
import { iso, type ServerContext } from "../context";
import { ApiFailure, fieldFailure, notFound } from "../http/failure";
import { newId } from "../ids";
import { ownMember } from "../people/members";
import type { ScheduledNoteRow, UserRow } from "../state/rows";
import { mp4DurationMs } from "./mp4";
import { checkReply, makeNote, type SendNow } from "./notes";
import { sentView } from "./views";

/** A later moment lies at least this far ahead… */
export const MIN_LEAD_MS = 60_000;
/** …and at most this far (90 days). */
export const MAX_AHEAD_MS = 90 * 86_400_000;

/** Test servers can make the next sends at a note's time fail, as a send that meets a fault would. */
const failuresToCome = new WeakMap<ServerContext, number>();

export function failNextScheduledSend(ctx: ServerContext): void {
  failuresToCome.set(ctx, (failuresToCome.get(ctx) ?? 0) + 1);
}

export function scheduledView(row: ScheduledNoteRow): ScheduledNoteRecord {
  return {
    id: row.id,
    memberId: row.memberId,
    sendAt: iso(row.sendAt),
    durationMs: row.durationMs,
    failedReason: row.failedReason,
  };
}

/** The moment of an `at` field, refused unless it lies in the window, both ends included. */
export function momentInWindow(ctx: ServerContext, at: string): number {
  const moment = /^\d{4}-\d{2}-\d{2}T/.test(at) ? Date.parse(at) : Number.NaN;
  if (Number.isNaN(moment)) throw fieldFailure("at", "Send the time as an ISO date and time.");
  const lead = moment - ctx.now();
  if (lead < MIN_LEAD_MS) throw fieldFailure("at", "That moment has already gone. Pick another one.");
  if (lead > MAX_AHEAD_MS) throw fieldFailure("at", "Pick a moment within 90 days.");
  return moment;
}

/** Keeps a recording to send to one of the user's people at `at`. */
export function scheduleNote(
  ctx: ServerContext,
  owner: UserRow,
  memberId: string,
  send: SendNow,
  at: string,
): { scheduled: ScheduledNoteRecord } {
  const member = ownMember(ctx, owner, memberId);
  const sendAt = momentInWindow(ctx, at);
  checkReply(ctx, owner, member, send.replyToId);
  const row: ScheduledNoteRow = {
    id: newId(),
    ownerId: owner.id,
    memberId: member.id,
    sendAt,
    createdAt: ctx.now(),
    durationMs: mp4DurationMs(send.audio),
    audio: send.audio,
    listenOnce: send.listenOnce,
    waveform: send.waveform,
    replyToId: send.replyToId,
    failedReason: null,
  };
  ctx.store.scheduledNotes.set(row.id, row);
  return { scheduled: scheduledView(row) };
}

function ownScheduled(ctx: ServerContext, owner: UserRow, id: string): ScheduledNoteRow {
  const row = ctx.store.scheduledNoteOf(owner.id, id);
  if (!row) throw notFound("Scheduled note");
  return row;
}

/** Another time; a note whose send failed waits for the new one like any other. */
export function moveScheduled(ctx: ServerContext, owner: UserRow, id: string, at: string): ScheduledNoteRecord {
  const row = ownScheduled(ctx, owner, id);
  row.sendAt = momentInWindow(ctx, at);
  row.failedReason = null;
  return scheduledView(row);
}

/**
 * Sends the kept note as an ordinary one, stamped now. The quoted note was
 * checked when it was kept; one deleted since shows as gone in the quote.
 */
function sendKept(ctx: ServerContext, owner: UserRow, row: ScheduledNoteRow): SentNoteRecord {
  const member = ownMember(ctx, owner, row.memberId);
  const note = makeNote(ctx, owner, member, {
    audio: row.audio,
    listenOnce: row.listenOnce,
    waveform: row.waveform,
    replyToId: row.replyToId,
  });
  ctx.store.scheduledNotes.delete(row.id);
  // The owner's other phones drop it from their strip and list it as sent.
  ctx.hub.publish(owner.id, { type: "note", noteId: note.id });
  return sentView(ctx, owner, note);
}

export function sendScheduledNow(ctx: ServerContext, owner: UserRow, id: string): SentNoteRecord {
  return sendKept(ctx, owner, ownScheduled(ctx, owner, id));
}

export function cancelScheduled(ctx: ServerContext, owner: UserRow, id: string): void {
  ctx.store.scheduledNotes.delete(ownScheduled(ctx, owner, id).id);
}

/**
 * Sends every kept note whose time has come, on the server's clock. A send
 * that fails keeps its note, marked with why, until its owner moves, sends
 * or deletes it; it is not tried again by itself.
 */
export function sendDueNotes(ctx: ServerContext): void {
  const now = ctx.now();
  const due = [...ctx.store.scheduledNotes.values()]
    .filter((row) => row.failedReason === null && row.sendAt <= now)
    .sort((a, b) => a.sendAt - b.sendAt);
  for (const row of due) {
    const owner = ctx.store.users.get(row.ownerId);
    try {
      const failures = failuresToCome.get(ctx) ?? 0;
      if (failures > 0) {
        failuresToCome.set(ctx, failures - 1);
        throw new ApiFailure(500, "The note could not be sent.");
      }
      if (!owner) throw notFound("Sender");
      sendKept(ctx, owner, row);
    } catch (error) {
      row.failedReason = error instanceof Error && error.message ? error.message : "The note could not be sent.";
    }
  }
}
