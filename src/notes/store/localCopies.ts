import { files } from "../../platform/files/port";
import type { AudioSource } from "../../service/media";
import { errorMessage } from "../errorMessage";
import { downloadPath, notePath } from "./notePaths";

/** Resolves once the files kept from earlier runs are known. */
export async function filesReady(): Promise<void> {
  await files.get().ready?.();
}

/** The address of the note's copy on this phone, or null. */
export function localNote(id: string): string | null {
  try {
    const path = notePath(id);
    return files.get().exists(path) ? path : null;
  } catch (error) {
    console.warn("[notes] could not look for a saved copy", errorMessage(error));
    return null;
  }
}

/** Moves a fresh recording into the store as the note's copy; on failure the recording stays where it was. */
export async function keepRecording(id: string, recording: string): Promise<void> {
  try {
    await filesReady();
    files.get().move(recording, notePath(id));
  } catch (error) {
    console.warn("[notes] could not keep the recording", errorMessage(error));
  }
}

/** Deletes the note's copy when there is one. */
export function removeLocal(id: string): void {
  try {
    const store = files.get();
    const path = notePath(id);
    if (store.exists(path)) store.delete(path);
  } catch (error) {
    console.warn("[notes] could not remove the saved copy", errorMessage(error));
  }
}

/** The one download running for each note id. */
const downloads = new Map<string, Promise<string>>();

/**
 * Fetches a note's audio into its copy and answers the copy's address.
 * Callers asking for a note while it downloads share that download.
 */
export function saveNote(id: string, source: AudioSource): Promise<string> {
  const existing = localNote(id);
  if (existing !== null) return Promise.resolve(existing);
  const running = downloads.get(id);
  if (running) return running;
  const run = download(id, source).finally(() => {
    downloads.delete(id);
  });
  downloads.set(id, run);
  return run;
}

async function download(id: string, source: AudioSource): Promise<string> {
  await filesReady();
  const existing = localNote(id);
  if (existing !== null) return existing;
  const store = files.get();
  const target = notePath(id);
  const partial = downloadPath(id);
  try {
    await store.download(source.uri, partial, source.headers);
    store.move(partial, target);
  } catch (error) {
    try {
      store.delete(partial);
    } catch {
      // the cache directory is the system's to clear
    }
    throw error;
  }
  return target;
}
