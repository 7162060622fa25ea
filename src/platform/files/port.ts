import { definePort } from "../port";

/**
 * Files of the app on the phone. Addresses are "file://" URIs; directory
 * addresses end with "/". The small operations are synchronous, as the app
 * runs them on its one interface thread; reading, writing and downloading
 * are asynchronous.
 */
export interface Files {
  /** The app's documents directory (kept notes, reminder recordings). */
  readonly documentDirectory: string;
  /** The app's cache directory (SOS pieces until their upload ends). */
  readonly cacheDirectory: string;
  /** True when a file or directory is at the address. */
  exists(uri: string): boolean;
  /** Creates the directory and any missing parents; nothing when it exists. */
  makeDirectory(uri: string): void;
  /** Moves a file, replacing one at the target; throws when the source is missing. */
  move(from: string, to: string): void;
  /** Deletes a file, or a directory with everything in it; nothing when missing. */
  delete(uri: string): void;
  /** The text of a small file, or null when there is none. */
  readText(uri: string): string | null;
  /** Writes a small text file, replacing one that is there. */
  writeText(uri: string, text: string): void;
  /** The file's bytes, for an upload; rejects when it is missing. */
  read(uri: string): Promise<Blob>;
  /** Writes a file, replacing one that is there (a recording handed over by the platform). */
  write(uri: string, data: Blob): Promise<void>;
  /**
   * Writes a file, replacing one that is there, that can be read at once;
   * its lasting copy, where the adapter keeps one, is written behind, in
   * order with the other changes. For a recording that is sent straight
   * away: the next start deletes recordings, so none has to outlast a
   * reload. Throws when its directory is missing.
   */
  writeBehind(uri: string, data: Blob): void;
  /**
   * Downloads the address with the request headers into the file, replacing
   * one that is there. Rejects, leaving no file, on a transport failure or a
   * status outside 200 to 299 (`DownloadError`).
   */
  download(url: string, uri: string, headers: Record<string, string>): Promise<void>;
  /**
   * Resolves once the files kept from earlier runs are known; await it once
   * before the first use. Adapters that know their files at once need not
   * have it.
   */
  ready?(): Promise<void>;
}

/** A download that got an answer other than success, or none (status 0). */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "DownloadError";
  }
}

export const files = definePort<Files>("files");
