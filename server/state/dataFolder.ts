import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import { flushFolder, TEMPORARY, writeAtomically } from "./durableFiles";
import { blobHash, decode, encode, UnreadableSnapshot } from "./snapshot";
import { persistedMaps, STATE_FORMAT, type Store } from "./store";

const STATE_FILE = "state.json";
const BLOBS = "blobs";
const HASH = /^[0-9a-f]{64}$/;
const HEAD = /^\{"format":(\d+),"sha256":"([0-9a-f]{64})","state":/;

/** A data folder that cannot be loaded; the server does not start on it. */
export class StateFolderError extends Error {
  override name = "StateFolderError";
}

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/**
 * The format data folders had before the database: `StateDatabase` reads
 * one through this once, to take it over. "state.json" holds every kept Map of the
 * store as one snapshot with its checksum, and "blobs/" the bytes it refers
 * to (audio, photos), one file per content hash. Each save writes new blobs
 * first and then replaces the snapshot in one rename, so a kill at any moment
 * leaves the last saved state whole; blobs no snapshot needs any more are
 * removed after it.
 */
export class DataFolder {
  private lastText: string | null = null;
  /** The blob files on disk. */
  private readonly onDisk = new Set<string>();

  constructor(readonly dir: string) {}

  private get statePath(): string {
    return join(this.dir, STATE_FILE);
  }

  private get blobsDir(): string {
    return join(this.dir, BLOBS);
  }

  private refuse(reason: string): never {
    throw new StateFolderError(
      `the saved state in ${this.dir} cannot be loaded: ${reason}. ` +
        "Move that folder away (or delete it) to start afresh, or point QUORVEL_DATA at another folder.",
    );
  }

  /** Reads the saved state into the store's Maps; a new or empty folder leaves them empty. */
  load(store: Store): void {
    try {
      this.loadInto(store);
    } catch (error) {
      if (error instanceof StateFolderError) throw error;
      this.refuse(`it could not be read (${(error as Error).message})`);
    }
  }

  private loadInto(store: Store): void {
    mkdirSync(this.blobsDir, { recursive: true });
    // Temporary files are the remains of a write that was cut short; the state they belonged to never counted.
    for (const dir of [this.dir, this.blobsDir]) {
      for (const name of readdirSync(dir)) if (name.endsWith(TEMPORARY)) unlinkSync(join(dir, name));
    }
    for (const name of readdirSync(this.blobsDir)) if (HASH.test(name)) this.onDisk.add(name);
    if (!existsSync(this.statePath)) return;

    const raw = readFileSync(this.statePath, "utf8");
    const head = HEAD.exec(raw);
    if (!head || !raw.endsWith("}")) this.refuse(`${STATE_FILE} is not a saved state, or it was cut short`);
    const [prefix, format, checksum] = head;
    const text = raw.slice(prefix.length, -1);
    if (sha256(text) !== checksum) this.refuse(`${STATE_FILE} is damaged (its checksum does not match)`);
    if (Number(format) !== STATE_FORMAT) {
      this.refuse(`${STATE_FILE} was written in format ${format}, and this server reads format ${STATE_FORMAT}`);
    }

    let maps: Map<string, [unknown, unknown][]>;
    try {
      maps = decode(text, (hash) => this.readBlob(hash));
    } catch (error) {
      if (error instanceof UnreadableSnapshot) this.refuse(`${STATE_FILE} is out of shape: ${error.message}`);
      throw error;
    }
    const kept = persistedMaps(store);
    for (const [name, entries] of maps) {
      const map = kept[name];
      // A Map the server no longer keeps (or keeps only while running) is left out.
      if (!map) continue;
      map.clear();
      for (const [key, row] of entries) map.set(key, row);
    }
    this.lastText = text;
  }

  private readBlob(hash: string): Buffer {
    if (!HASH.test(hash) || !this.onDisk.has(hash)) this.refuse(`the bytes ${hash} it refers to are missing`);
    const bytes = readFileSync(join(this.blobsDir, hash));
    if (blobHash(bytes) !== hash) this.refuse(`the bytes in ${BLOBS}/${hash} are damaged`);
    return bytes;
  }

  /** Writes the store's kept Maps when they changed since the last save; true when it wrote. */
  save(store: Store): boolean {
    const snapshot = encode(persistedMaps(store));
    if (snapshot.text === this.lastText) return false;
    let newBlobs = false;
    for (const [hash, bytes] of snapshot.blobs) {
      if (this.onDisk.has(hash)) continue;
      writeAtomically(join(this.blobsDir, hash), bytes);
      this.onDisk.add(hash);
      newBlobs = true;
    }
    if (newBlobs) flushFolder(this.blobsDir);
    writeAtomically(
      this.statePath,
      `{"format":${STATE_FORMAT},"sha256":"${sha256(snapshot.text)}","state":${snapshot.text}}`,
    );
    flushFolder(this.dir);
    this.lastText = snapshot.text;
    for (const hash of [...this.onDisk]) {
      if (snapshot.blobs.has(hash)) continue;
      unlinkSync(join(this.blobsDir, hash));
      this.onDisk.delete(hash);
    }
    return true;
  }
}
