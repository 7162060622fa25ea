import type { AuthContext } from "../../account/authContext";
import { markNoteDelivered } from "../../service/api/notes";
import { noteAudio } from "../../service/media";
import type { NoteRecord } from "../../service/records";
import { errorMessage } from "../errorMessage";
import { forgetExpired } from "./expiry";
import { filesReady, localNote, saveNote } from "./localCopies";
import { endedHereIds } from "./playedHere";

/** True once the note's disappearing time has come. */
function expired(note: NoteRecord, now: number): boolean {
  const at = note.expiresAt ? Date.parse(note.expiresAt) : Number.NaN;
  return !Number.isNaN(at) && at <= now;
}

/** A received note the service still keeps that may still be heard. */
function fetchable(note: NoteRecord): boolean {
  return note.onServer && !(note.listenOnce && note.heardAt);
}

/**
 * After each list load: records expiry times and drops expired copies, then
 * fetches every received note not yet on the phone, one after another, and
 * marks it delivered unless it already is. A note whose copy is here but
 * that the service still lists as undelivered (its mark failed) is marked
 * again, and so is a received note whose time ran out before this phone
 * saw it, without fetching it: it did reach the phone, and its sender is
 * owed "Delivered". So is a note that went right after listening on this
 * phone: the service keeps it a little longer, but it was heard and its
 * copy removed, so it is not fetched again. Answers the number of notes it
 * set out to fetch.
 */
export async function syncReceived(
  authorized: AuthContext["authorized"],
  notes: readonly NoteRecord[],
): Promise<number> {
  await filesReady();
  forgetExpired(notes);
  const now = Date.now();
  const ended = endedHereIds(now);
  const steps: { note: NoteRecord; fetch: boolean }[] = [];
  for (const note of notes) {
    if (note.mine) continue;
    // An expired copy was just dropped, an ended one removed; fetching it again would bring it straight back.
    if (expired(note, now) || ended.has(note.id)) {
      if (!note.deliveredAt) steps.push({ note, fetch: false });
      continue;
    }
    if (!fetchable(note)) continue;
    const here = localNote(note.id) !== null;
    if (!here) steps.push({ note, fetch: true });
    else if (!note.deliveredAt) steps.push({ note, fetch: false });
  }
  for (const { note, fetch } of steps) {
    try {
      await authorized(async (accessToken) => {
        // Run again after a renewal, a copy already saved is not fetched twice.
        if (fetch) await saveNote(note.id, await noteAudio(accessToken, note.id));
        if (!note.deliveredAt) await markNoteDelivered(accessToken, note.id);
      });
    } catch (error) {
      console.warn("[notes] could not save a note to this phone", note.id, errorMessage(error));
    }
  }
  return steps.filter((step) => step.fetch).length;
}
