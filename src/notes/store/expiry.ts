import { files } from "../../platform/files/port";
import type { NoteRecord } from "../../service/records";
import { errorMessage } from "../errorMessage";
import { removeLocal } from "./localCopies";
import { expiryPath } from "./notePaths";

/** The stored expiry times; a missing or unreadable file counts as none. */
function readExpiry(path: string): Map<string, string> {
  const entries = new Map<string, string>();
  try {
    const text = files.get().readText(path);
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
      for (const [id, at] of Object.entries(parsed)) if (typeof at === "string") entries.set(id, at);
    }
  } catch {
    // replaced by the entries of this list
  }
  return entries;
}

/**
 * Records the listed notes' expiry times in "expiry.json" and deletes the
 * copies whose time has come, also of notes that have left every list.
 */
export function forgetExpired(notes: readonly Pick<NoteRecord, "id" | "expiresAt">[]): void {
  try {
    const path = expiryPath();
    const entries = readExpiry(path);
    for (const note of notes) if (note.expiresAt) entries.set(note.id, note.expiresAt);
    const now = Date.now();
    for (const [id, at] of [...entries]) {
      const time = Date.parse(at);
      if (Number.isNaN(time) || time > now) continue;
      removeLocal(id);
      entries.delete(id);
    }
    files.get().writeText(path, JSON.stringify(Object.fromEntries(entries)));
  } catch (error) {
    console.warn("[notes] could not clear disappeared notes", errorMessage(error));
  }
}
