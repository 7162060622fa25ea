import { closeSync, fsyncSync, openSync, renameSync, writeSync } from "node:fs";

/** The ending of a file being written, before its rename; a kill may leave one behind. */
export const TEMPORARY = ".tmp";

/** Writes a file so that it is either all there or not changed: a temporary file, flushed, then renamed. */
export function writeAtomically(path: string, data: string | Buffer): void {
  const temporary = `${path}.${process.pid}${TEMPORARY}`;
  const fd = openSync(temporary, "w");
  try {
    const bytes = typeof data === "string" ? Buffer.from(data, "utf8") : data;
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

/** Makes a rename in the folder last through a power cut. */
export function flushFolder(dir: string): void {
  const fd = openSync(dir, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
