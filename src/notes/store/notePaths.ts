import { files } from "../../platform/files/port";

/** The notes directory in the documents directory, made when missing. */
export function notesDirectory(): string {
  const store = files.get();
  const directory = `${store.documentDirectory}notes/`;
  store.makeDirectory(directory);
  return directory;
}

/**
 * Where a note's copy lives. Note ids come from the service; encoding them
 * keeps any "/" or ".." inside the file name, so no id can reach outside
 * the notes directory. The service's ids need no encoding and map to
 * themselves.
 */
export function notePath(id: string): string {
  return `${notesDirectory()}${encodeURIComponent(id)}.note`;
}

export function expiryPath(): string {
  return `${notesDirectory()}expiry.json`;
}

export function playedPath(): string {
  return `${notesDirectory()}played.json`;
}

/** Where a note downloads to before it is moved into place, so that a failed download never counts as the copy. */
export function downloadPath(id: string): string {
  const store = files.get();
  const directory = `${store.cacheDirectory}note-downloads/`;
  store.makeDirectory(directory);
  return `${directory}${encodeURIComponent(id)}.part`;
}
