import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { open, rename } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DataFolder, StateFolderError } from "./dataFolder";
import { flushFolder, TEMPORARY, writeAtomically } from "./durableFiles";
import { blobHash, CONTAINER, describe, type Json, UnsavableValue, writeLeaf } from "./snapshot";
import { persistedMaps, STATE_FORMAT, Store } from "./store";
import { type MapKey, Tracker, unwrap } from "./tracking";

const DATABASE = "state.db";
const LOCK = "server.pid";
const OLD_STATE = "state.json";
/** Where a snapshot goes once its state is in the database: kept, never read again. */
export const IMPORTED_STATE = "state.json.imported";
const BLOBS = "blobs";
const HASH = /^[0-9a-f]{64}$/;
/** How many new files a commit writes at once. */
const BYTES_AT_ONCE = 8;

/** What one commit writes: entries (a null row removes one), rows, rows removed, new bytes by hash, bytes freed. */
interface Plan {
  entries: [string, string, number | null][];
  rows: [number, string][];
  removed: number[];
  bytes: Map<string, Buffer>;
  freed: string[];
}

interface Encoded {
  text: string;
  rows: number[];
  blobs: Map<string, Buffer>;
}

async function writeAtomicallySoon(path: string, bytes: Buffer): Promise<void> {
  const temporary = `${path}.${process.pid}${TEMPORARY}`;
  const file = await open(temporary, "w");
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temporary, path);
}

async function flushFolderSoon(dir: string): Promise<void> {
  const folder = await open(dir, "r");
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * The stand-in's state in a data folder: an SQLite database ("state.db", in
 * WAL mode) with one line per row and one per Map entry, and "blobs/" with
 * the bytes rows refer to (audio, photos), one file per content hash.
 *
 * The store's kept Maps stay the working copy; they are watched (see
 * `Tracker`), and `commit` writes the rows and entries that changed since
 * the last one in one transaction, so its cost follows the change, not what
 * is stored. A row held in two Maps, or inside another row that is in a Map,
 * is one line and comes back as one object.
 */
export class StateDatabase {
  private db: Database.Database | null = null;
  private readonly tracker: Tracker;
  private readonly ids = new WeakMap<object, number>();
  private readonly rowById = new Map<number, object>();
  /** How many entries and other rows hold each row. */
  private readonly holders = new Map<number, number>();
  /** What each row's saved line refers to: rows, and blobs by hash. */
  private readonly rowsIn = new Map<number, number[]>();
  private readonly blobsIn = new Map<number, string[]>();
  private readonly blobHolders = new Map<string, number>();
  private readonly saved = new Map<string, Map<MapKey, number>>();
  private readonly dirtyRows = new Set<number>();
  private readonly dirtyEntries = new Map<string, Set<MapKey>>();
  private maps: Record<string, Map<MapKey, unknown>> = {};
  private nextId = 1;
  private broken: Error | null = null;

  constructor(readonly dir: string) {
    this.tracker = new Tracker({
      entryChanged: (map, key) => {
        let keys = this.dirtyEntries.get(map);
        if (!keys) {
          keys = new Set();
          this.dirtyEntries.set(map, keys);
        }
        keys.add(key);
      },
      rowChanged: (row) => {
        const id = this.ids.get(row);
        if (id !== undefined) this.dirtyRows.add(id);
      },
      isRow: (value) => this.ids.has(value),
    });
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

  /**
   * Opens the folder for this server alone, takes over a snapshot of the
   * format before, fills the store's kept Maps and watches them.
   */
  open(store: Store): void {
    mkdirSync(this.blobsDir, { recursive: true });
    let db: Database.Database | null = null;
    try {
      db = new Database(join(this.dir, DATABASE), { timeout: 0 });
      db.pragma("locking_mode = EXCLUSIVE");
      db.pragma("journal_mode = WAL");
      // Each commit reaches the disk before the answer that depends on it leaves.
      db.pragma("synchronous = FULL");
    } catch (error) {
      db?.close();
      if ((error as { code?: string }).code === "SQLITE_BUSY") this.refuseInUse();
      this.refuse(`${DATABASE} is damaged or not a database (${(error as Error).message})`);
    }
    this.db = db;
    try {
      // The first write takes the lock, which is held until the server ends (or dies).
      db.exec("BEGIN IMMEDIATE");
    } catch (error) {
      db.close();
      this.db = null;
      if ((error as { code?: string }).code === "SQLITE_BUSY") this.refuseInUse();
      this.refuse(`${DATABASE} is damaged or not a database (${(error as Error).message})`);
    }
    try {
      db.exec(`CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS entries (map TEXT NOT NULL, key TEXT NOT NULL, row INTEGER NOT NULL, PRIMARY KEY (map, key)) WITHOUT ROWID;`);
      const format = db.prepare("SELECT value FROM meta WHERE name = 'format'").pluck().get() as string | undefined;
      if (format === undefined) db.prepare("INSERT INTO meta VALUES ('format', ?)").run(String(STATE_FORMAT));
      db.exec("COMMIT");
      if (format !== undefined && Number(format) !== STATE_FORMAT) {
        this.refuse(`${DATABASE} was written in format ${format}, and this server reads format ${STATE_FORMAT}`);
      }
      writeFileSync(join(this.dir, LOCK), `${process.pid}\n`);
      this.maps = persistedMaps(store) as Record<string, Map<MapKey, unknown>>;
      // Bytes no row holds are only the remains of a cut commit once no snapshot waits to be taken over.
      this.load(!existsSync(join(this.dir, OLD_STATE)));
      for (const [name, map] of Object.entries(this.maps)) this.tracker.watch(name, map);
      this.takeOverSnapshot();
    } catch (error) {
      this.close();
      if (error instanceof StateFolderError) throw error;
      this.refuse(`it could not be read (${(error as Error).message})`);
    }
  }

  private refuseInUse(): never {
    let holder = "";
    try {
      const pid = Number(readFileSync(join(this.dir, LOCK), "utf8").trim());
      if (Number.isInteger(pid) && pid > 0) holder = ` (process ${pid})`;
    } catch {
      // Without the file the lock still holds; it only cannot say whose it is.
    }
    throw new StateFolderError(
      `the data folder ${this.dir} is in use by another server${holder}. ` +
        "Stop that one first, or point QUORVEL_DATA at another folder.",
    );
  }

  private load(clearUnheldBytes: boolean): void {
    const db = this.database();
    for (const dir of [this.dir, this.blobsDir]) {
      for (const name of readdirSync(dir)) if (name.endsWith(TEMPORARY)) unlinkSync(join(dir, name));
    }
    const onDisk = new Set(readdirSync(this.blobsDir).filter((name) => HASH.test(name)));
    const lines = new Map<number, Json>();
    for (const { id, value } of db.prepare("SELECT id, value FROM rows").iterate() as Iterable<{
      id: number;
      value: string;
    }>) {
      try {
        lines.set(id, JSON.parse(value) as Json);
      } catch {
        this.refuse(`${DATABASE} holds a row that is not JSON (row ${id})`);
      }
      this.nextId = Math.max(this.nextId, id + 1);
    }
    const buffers = new Map<string, Buffer>();
    const blob = (hash: string): Buffer => {
      let bytes = buffers.get(hash);
      if (bytes) return bytes;
      if (!HASH.test(hash) || !onDisk.has(hash)) this.refuse(`the bytes ${hash} it refers to are missing`);
      bytes = readFileSync(join(this.blobsDir, hash));
      if (blobHash(bytes) !== hash) this.refuse(`the bytes in ${BLOBS}/${hash} are damaged`);
      buffers.set(hash, bytes);
      return bytes;
    };
    const build = (id: number): object => {
      const known = this.rowById.get(id);
      if (known) return known;
      const line = lines.get(id);
      if (line === null || typeof line !== "object") this.refuse(`${DATABASE} refers to a missing row ${id}`);
      const target: Record<string, unknown> | unknown[] = Array.isArray(line) ? [] : {};
      this.rowById.set(id, target);
      this.ids.set(target, id);
      const rows: number[] = [];
      const hashes: string[] = [];
      const read = (value: Json): unknown => {
        if (value === null || typeof value !== "object") return value;
        if (Array.isArray(value)) return value.map(read);
        if (typeof value.$blob === "string") {
          hashes.push(value.$blob);
          return blob(value.$blob);
        }
        if (typeof value.$row === "number") {
          rows.push(value.$row);
          return build(value.$row);
        }
        const out: Record<string, unknown> = {};
        for (const [key, item] of Object.entries(value)) out[key] = read(item);
        return out;
      };
      if (Array.isArray(line)) for (const item of line) (target as unknown[]).push(read(item));
      else for (const [key, item] of Object.entries(line)) (target as Record<string, unknown>)[key] = read(item);
      this.rowsIn.set(id, rows);
      this.blobsIn.set(id, hashes);
      for (const row of rows) this.hold(row, 1);
      for (const hash of hashes) this.blobHolders.set(hash, (this.blobHolders.get(hash) ?? 0) + 1);
      return target;
    };
    for (const { map, key, row } of db.prepare("SELECT map, key, row FROM entries").iterate() as Iterable<{
      map: string;
      key: string;
      row: number;
    }>) {
      const kept = this.maps[map];
      // A Map the server no longer keeps (or keeps only while running) is left out.
      if (!kept) continue;
      const k = JSON.parse(key) as MapKey;
      Map.prototype.set.call(kept, k, build(row));
      this.hold(row, 1);
      this.savedOf(map).set(k, row);
    }
    for (const id of lines.keys()) if (!this.rowById.has(id)) this.rowById.set(id, {});
    // Rows nothing holds and bytes no row needs are what a cut commit left: dropped.
    const unheld = [...this.rowById.keys()].filter((id) => (this.holders.get(id) ?? 0) <= 0);
    if (unheld.length > 0) {
      const { removeRow } = this.statements(db);
      const { rows } = this.drop(unheld);
      db.transaction(() => {
        for (const id of rows) removeRow.run(id);
      })();
    }
    if (clearUnheldBytes) {
      for (const hash of onDisk) if (!this.blobHolders.has(hash)) unlinkSync(join(this.blobsDir, hash));
    }
  }

  /** Takes over a folder written as one snapshot: its state goes into the database once, the file is kept aside. */
  private takeOverSnapshot(): void {
    const old = join(this.dir, OLD_STATE);
    if (!existsSync(old)) return;
    const db = this.database();
    const imported = db.prepare("SELECT value FROM meta WHERE name = 'imported'").pluck().get();
    if (imported === undefined) {
      const hasEntries = db.prepare("SELECT 1 FROM entries LIMIT 1").get() !== undefined;
      if (hasEntries) {
        this.refuse(`it holds both ${DATABASE} and an older ${OLD_STATE}; move ${OLD_STATE} away to keep ${DATABASE}`);
      }
      const from = new Store();
      new DataFolder(this.dir).load(from);
      const into = this.maps;
      for (const [name, map] of Object.entries(persistedMaps(from))) {
        const target = into[name];
        if (target) for (const [key, row] of map) target.set(key as MapKey, row);
      }
      this.commitNowSync(() => db.prepare("INSERT INTO meta VALUES ('imported', ?)").run(new Date().toISOString()));
      console.info(`[server] took over the state of ${OLD_STATE}; that file is kept as ${IMPORTED_STATE}`);
    }
    renameSync(old, join(this.dir, IMPORTED_STATE));
    flushFolder(this.dir);
  }

  private prepared: Record<"putEntry" | "removeEntry" | "putRow" | "removeRow", Database.Statement> | null = null;

  private statements(db: Database.Database) {
    this.prepared ??= {
      putEntry: db.prepare("INSERT OR REPLACE INTO entries (map, key, row) VALUES (?, ?, ?)"),
      removeEntry: db.prepare("DELETE FROM entries WHERE map = ? AND key = ?"),
      putRow: db.prepare("INSERT OR REPLACE INTO rows (id, value) VALUES (?, ?)"),
      removeRow: db.prepare("DELETE FROM rows WHERE id = ?"),
    };
    return this.prepared;
  }

  private database(): Database.Database {
    if (!this.db) throw new Error("the state database is closed");
    return this.db;
  }

  private savedOf(map: string): Map<MapKey, number> {
    let saved = this.saved.get(map);
    if (!saved) {
      saved = new Map();
      this.saved.set(map, saved);
    }
    return saved;
  }

  private hold(id: number, by: number): void {
    this.holders.set(id, (this.holders.get(id) ?? 0) + by);
  }

  private idOf(row: object): number {
    let id = this.ids.get(row);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(row, id);
      this.rowById.set(id, row);
      this.dirtyRows.add(id);
    }
    return id;
  }

  private encode(id: number, row: object, where: string): Encoded {
    const rows: number[] = [];
    const blobs = new Map<string, Buffer>();
    const write = (value: unknown, at: string, top: boolean): Json => {
      const leaf = writeLeaf(value, at, blobs);
      if (leaf !== CONTAINER) return leaf;
      const raw = unwrap(value as object);
      const other = this.ids.get(raw);
      if (!top && other !== undefined && other !== id) {
        rows.push(other);
        return { $row: other };
      }
      if (Array.isArray(raw)) {
        return raw.map((item, i) => {
          if (item === undefined) throw new UnsavableValue(`${at}[${i}] is undefined`);
          return write(item, `${at}[${i}]`, false);
        });
      }
      const out: { [key: string]: Json } = {};
      for (const [key, item] of Object.entries(raw)) {
        if (key.startsWith("$")) throw new UnsavableValue(`${at}.${key}: field names may not begin with "$"`);
        if (item !== undefined) out[key] = write(item, `${at}.${key}`, false);
      }
      return out;
    };
    return { text: JSON.stringify(write(row, where, true)), rows, blobs };
  }

  /** Drops rows nothing holds any more, and what only they held: the rows' ids and the bytes freed. */
  private drop(ids: number[]): { rows: number[]; freed: string[] } {
    const rows: number[] = [];
    const freed: string[] = [];
    const queue = [...ids];
    while (queue.length > 0) {
      const id = queue.pop() as number;
      if ((this.holders.get(id) ?? 0) > 0 || !this.rowById.has(id)) continue;
      const row = this.rowById.get(id) as object;
      this.rowById.delete(id);
      this.ids.delete(row);
      this.holders.delete(id);
      this.dirtyRows.delete(id);
      rows.push(id);
      for (const inner of this.rowsIn.get(id) ?? []) {
        this.hold(inner, -1);
        queue.push(inner);
      }
      for (const hash of this.blobsIn.get(id) ?? []) this.releaseBlob(hash, freed);
      this.rowsIn.delete(id);
      this.blobsIn.delete(id);
    }
    return { rows, freed };
  }

  private releaseBlob(hash: string, freed: string[]): void {
    const left = (this.blobHolders.get(hash) ?? 0) - 1;
    if (left > 0) this.blobHolders.set(hash, left);
    else {
      this.blobHolders.delete(hash);
      freed.push(hash);
    }
  }

  /** How many rows the database holds (for tests and the bench). */
  rowCount(): number {
    return this.database().prepare("SELECT count(*) FROM rows").pluck().get() as number;
  }

  /** Whether anything changed since the last commit. */
  get pending(): boolean {
    return this.dirtyRows.size > 0 || this.dirtyEntries.size > 0;
  }

  /**
   * What the changes since the last plan come to, as lines to write and
   * bytes to store; the bookkeeping moves on at once, so changes made while
   * the bytes are written go to the next commit.
   */
  private plan(): Plan {
    const plan: Plan = { entries: [], rows: [], removed: [], bytes: new Map(), freed: [] };
    const released: number[] = [];
    for (const [name, keys] of this.dirtyEntries) {
      const map = this.maps[name] as Map<MapKey, unknown>;
      const saved = this.savedOf(name);
      for (const key of keys) {
        if (typeof key !== "string" && typeof key !== "number") {
          throw new UnsavableValue(`${name} has a key that is a ${describe(key)}; keys are text or numbers`);
        }
        const before = saved.get(key);
        const now = Map.prototype.get.call(map, key) as unknown;
        if (now !== undefined && (now === null || typeof now !== "object")) {
          throw new UnsavableValue(`${name}[${JSON.stringify(key)}] is a ${describe(now)}; Maps hold rows`);
        }
        const id = now === undefined ? undefined : this.idOf(now as object);
        if (id === before) continue;
        plan.entries.push([name, JSON.stringify(key), id ?? null]);
        if (id === undefined) saved.delete(key);
        else {
          saved.set(key, id);
          this.hold(id, 1);
        }
        if (before !== undefined) {
          this.hold(before, -1);
          released.push(before);
        }
      }
    }
    this.dirtyEntries.clear();
    const written: number[] = [];
    for (const id of this.dirtyRows) {
      const row = this.rowById.get(id);
      if (!row) continue;
      const encoded = this.encode(id, row, `row ${id}`);
      for (const inner of encoded.rows) this.hold(inner, 1);
      for (const inner of this.rowsIn.get(id) ?? []) {
        this.hold(inner, -1);
        released.push(inner);
      }
      for (const [hash, bytes] of encoded.blobs) {
        const held = this.blobHolders.get(hash) ?? 0;
        if (held === 0) plan.bytes.set(hash, bytes);
        this.blobHolders.set(hash, held + 1);
      }
      for (const hash of this.blobsIn.get(id) ?? []) this.releaseBlob(hash, plan.freed);
      this.rowsIn.set(id, encoded.rows);
      this.blobsIn.set(id, [...encoded.blobs.keys()]);
      plan.rows.push([id, encoded.text]);
      written.push(id);
    }
    this.dirtyRows.clear();
    // A row first seen in this commit that nothing holds (set and replaced at once) is not kept.
    for (const id of written) if ((this.holders.get(id) ?? 0) <= 0) released.push(id);
    const dropped = this.drop(released);
    plan.removed = dropped.rows;
    plan.freed.push(...dropped.freed);
    for (const hash of plan.bytes.keys()) if (existsSync(join(this.blobsDir, hash))) plan.bytes.delete(hash);
    return plan;
  }

  private apply(plan: Plan, also?: () => void): void {
    const db = this.database();
    const { putEntry, removeEntry, putRow, removeRow } = this.statements(db);
    db.transaction(() => {
      for (const [map, key, row] of plan.entries) {
        if (row === null) removeEntry.run(map, key);
        else putEntry.run(map, key, row);
      }
      for (const [id, text] of plan.rows) putRow.run(id, text);
      for (const id of plan.removed) removeRow.run(id);
      also?.();
    })();
    // Bytes go only once no committed row needs them.
    for (const hash of new Set(plan.freed)) {
      if (this.blobHolders.has(hash)) continue;
      try {
        unlinkSync(join(this.blobsDir, hash));
      } catch {
        // Left over bytes are cleared at the next start.
      }
    }
  }

  private failed(error: unknown): never {
    this.broken = error as Error;
    throw error;
  }

  /**
   * Writes every change so far: the new bytes first, off the event loop,
   * then the lines in one transaction. Resolves once it is on disk. Commits
   * run one after another, so the calls that wait together share one. After
   * a failure the folder no longer matches the store, and every later
   * commit fails too.
   */
  commit(): Promise<boolean> {
    const run = this.queue.then(() => this.commitNow());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private queue: Promise<unknown> = Promise.resolve();

  private async commitNow(): Promise<boolean> {
    if (this.broken) throw new Error(`an earlier save failed (${this.broken.message})`);
    if (!this.pending) return false;
    try {
      const plan = this.plan();
      if (plan.bytes.size > 0) {
        // A few files at a time: a commit of many new files must not run out of file handles.
        const waiting = [...plan.bytes];
        const writer = async () => {
          for (let next = waiting.pop(); next; next = waiting.pop()) {
            await writeAtomicallySoon(join(this.blobsDir, next[0]), next[1]);
          }
        };
        await Promise.all(Array.from({ length: Math.min(BYTES_AT_ONCE, waiting.length) }, writer));
        await flushFolderSoon(this.blobsDir);
      }
      this.apply(plan);
      return true;
    } catch (error) {
      this.failed(error);
    }
  }

  /** The same as `commit`, at once on this thread: at start and at the end. */
  commitNowSync(also?: () => void): boolean {
    if (this.broken) throw new Error(`an earlier save failed (${this.broken.message})`);
    if (!this.pending && !also) return false;
    try {
      const plan = this.plan();
      for (const [hash, bytes] of plan.bytes) writeAtomically(join(this.blobsDir, hash), bytes);
      if (plan.bytes.size > 0) flushFolder(this.blobsDir);
      this.apply(plan, also);
      return true;
    } catch (error) {
      this.failed(error);
    }
  }

  /** Commits what is left and lets the folder go. */
  close(): void {
    if (!this.db) return;
    try {
      if (!this.broken && this.pending) this.commitNowSync();
    } finally {
      this.db.close();
      this.db = null;
      try {
        unlinkSync(join(this.dir, LOCK));
      } catch {
        // Already gone.
      }
    }
  }
}
