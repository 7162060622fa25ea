import { dequal } from "dequal";
import type { NoteRecord } from "../../service/records";

/**
 * The notes of a load, each one that did not change kept as the object the
 * list already draws. Every load answers new objects for the same notes, and
 * a bubble draws again for a new object: without this, a note arriving drew
 * every bubble on the screen again. When nothing changed at all, the list
 * itself is kept.
 */
export function keepUnchanged(drawn: NoteRecord[] | null, loaded: NoteRecord[]): NoteRecord[] {
  if (drawn === null || drawn.length === 0) return loaded;
  const byId = new Map(drawn.map((note) => [note.id, note]));
  let same = drawn.length === loaded.length;
  const kept = loaded.map((note, index) => {
    const before = byId.get(note.id);
    if (before === undefined || !dequal(before, note)) {
      same = false;
      return note;
    }
    if (drawn[index] !== before) same = false;
    return before;
  });
  return same ? drawn : kept;
}
