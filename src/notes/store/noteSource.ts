import type { PlayerSource } from "../../platform/player/port";
import { seg } from "../../service/api/body";
import { apiBase } from "../../service/config";
import type { NoteRecord } from "../../service/records";
import { localNote } from "./localCopies";

/**
 * Where a note plays from: the phone's copy, else the service while it
 * still keeps the audio (streamed with the bearer header), else none.
 */
export function noteSource(accessToken: string, note: Pick<NoteRecord, "id" | "onServer">): PlayerSource | null {
  const local = localNote(note.id);
  if (local !== null) return local;
  if (!note.onServer) return null;
  return { uri: `${apiBase()}/notes/${seg(note.id)}/audio`, headers: { Authorization: `Bearer ${accessToken}` } };
}
