import type { DeleteScope } from "../../src/service/records";
import type { ServerContext } from "../context";
import { notFound, refused } from "../http/failure";
import type { NoteRow, UserRow } from "../state/rows";
import { peopleOf } from "./notes";
import { isSender, noteFor } from "./visibility";

/**
 * Deletes notes the user can see, all or none. For "everyone" each must be
 * the user's own and not deleted yet: it stays listed to both as a
 * tombstone, without its audio or label. For "me" it goes from the user's
 * lists alone. Whoever the deletion reaches is told.
 */
export function deleteNotes(ctx: ServerContext, user: UserRow, ids: string[], scope: DeleteScope): void {
  const notes: NoteRow[] = [];
  for (const id of new Set(ids)) {
    const note = noteFor(ctx, user, id);
    if (!note) throw notFound("Note");
    notes.push(note);
  }
  if (scope === "everyone" && notes.some((note) => !isSender(note, user) || note.deleted)) {
    throw refused("Only your own notes that are not deleted yet can be deleted for everyone.");
  }
  const told = new Map<string, UserRow>();
  for (const note of notes) {
    if (scope === "everyone") {
      note.deleted = true;
      note.audio = null;
      note.audioGoesAfterFetch = false;
      note.label = null;
      note.labelledAt = null;
      for (const person of peopleOf(ctx, note)) told.set(person.id, person);
    } else {
      note.hiddenFor = [...(note.hiddenFor ?? []), user.id];
      told.set(user.id, user);
    }
  }
  for (const person of told.values()) ctx.hub.publish(person.id, { type: "deleted" });
}
