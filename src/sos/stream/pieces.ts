import { files } from "../../platform/files/port";

let runs = 0;

/**
 * A name for one run's pieces, unlike any other run's: uploads of an earlier
 * run may still read or delete their files while a new run records.
 */
export function newRunName(): string {
  runs += 1;
  return `${Date.now().toString(36)}-${runs}`;
}

/** Where pieces wait for their upload: "sos" in the cache directory. */
export function piecesDirectory(): string {
  return `${files.get().cacheDirectory}sos/`;
}

/**
 * Moves a finished recording into the pieces' directory as piece `n` of the
 * run (replacing a file left there under that name) and gives its new path.
 * Throws when it cannot.
 */
export function setAside(recording: string, run: string, n: number): string {
  const store = files.get();
  const directory = piecesDirectory();
  if (!store.exists(directory)) store.makeDirectory(directory);
  const path = `${directory}${run}-${n}.m4a`;
  if (store.exists(path)) store.delete(path);
  store.move(recording, path);
  return path;
}
