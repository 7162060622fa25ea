import type { NoteRecord, QuotedNote, ScheduledNoteRecord, SentNoteRecord } from "../../service/records";
import { AFTER_LISTEN } from "../disappear/rules";

function quoteOf(listed: readonly NoteRecord[], id: string): QuotedNote {
  const quoted = listed.find((note) => note.id === id);
  if (!quoted) return { id, gone: true };
  return {
    id,
    mine: quoted.mine,
    durationMs: quoted.durationMs,
    listenOnce: quoted.listenOnce,
    createdAt: quoted.createdAt,
  };
}

/**
 * The screen's notes with a note the user just sent, as the screen shows it
 * until the next load brings the service's record: not delivered, heard or
 * labelled yet, and without the conversation's timer. A note that a load
 * already listed is replaced in its place, so it is never listed twice.
 */
export function sentRecord(listed: NoteRecord[] | null, note: NoteRecord | SentNoteRecord): NoteRecord[] {
  const notes = listed ?? [];
  const replyToId = ("replyToId" in note ? note.replyToId : null) ?? note.replyTo?.id ?? null;
  const listenOnce = !!note.listenOnce;
  const record: NoteRecord = {
    id: note.id,
    mine: true,
    memberId: note.memberId ?? null,
    senderPhone: note.senderPhone ?? null,
    senderName: note.senderName ?? null,
    senderPhoto: note.senderPhoto ?? null,
    senderBlocked: false,
    durationMs: note.durationMs,
    createdAt: note.createdAt,
    deliveredAt: null,
    heardAt: null,
    expiresAt: null,
    disappearOnHeardSeconds: listenOnce ? AFTER_LISTEN : null,
    listenOnce,
    waveform: note.waveform ?? null,
    replyTo: replyToId ? quoteOf(notes, replyToId) : null,
    label: null,
    labelledAt: null,
    deleted: false,
    onServer: true,
  };
  const at = notes.findIndex((listedNote) => listedNote.id === note.id);
  if (at < 0) return [...notes, record];
  const next = [...notes];
  next[at] = record;
  return next;
}

/** The person's scheduled notes with one added or replaced, earliest first. */
export function withScheduled(
  list: readonly ScheduledNoteRecord[],
  scheduled: ScheduledNoteRecord,
): ScheduledNoteRecord[] {
  return [...list.filter((entry) => entry.id !== scheduled.id), scheduled].sort(
    (a, b) => Date.parse(a.sendAt) - Date.parse(b.sendAt),
  );
}
