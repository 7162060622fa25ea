import { DownloadError, type Files } from "./port";
import { FileTree } from "./tree";

const DATABASE = "quorvel-files";
const STORE = "entries";

/** One row in IndexedDB: a directory (its address ends with "/"), or a file with its bytes and, for text, its text. */
interface Entry {
  uri: string;
  blob?: Blob;
  text?: string;
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf("/") + 1);
}

function asDirectory(uri: string): string {
  return uri.endsWith("/") ? uri : `${uri}/`;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE, { keyPath: "uri" });
  };
  return done(request);
}

/**
 * The app's files in the browser: the index in memory, as in the test
 * adapter, so that the small operations stay synchronous, and every change
 * written behind to IndexedDB, in order, so that the files survive a
 * reload. The blobs IndexedDB hands back stay on disk until read. Await
 * `ready()` once before the first use: until the stored files have
 * loaded, they are not known.
 */
class PersistentFiles extends FileTree {
  private readonly database: Promise<IDBDatabase | null>;
  /** IndexedDB steps, one after another. */
  private queue: Promise<void>;
  private readonly loading: Promise<void>;
  private loaded = false;
  /** Addresses changed before the stored files had loaded: the change wins. */
  private readonly changedEarly = new Set<string>();
  private downloads = 0;

  constructor() {
    super();
    this.database = openDatabase().catch((error: unknown) => {
      console.warn("[notes] could not open the file store; files last until a reload", message(error));
      return null;
    });
    this.loading = this.load();
    this.queue = this.loading;
  }

  ready(): Promise<void> {
    return this.loading;
  }

  override makeDirectory(uri: string): void {
    const before = new Set(this.directories);
    super.makeDirectory(uri);
    const made = [...this.directories].filter((dir) => !before.has(dir));
    for (const dir of made) this.touch(dir);
    if (made.length === 0) return;
    void this.persist((store) => {
      for (const dir of made) store.put({ uri: dir } satisfies Entry);
    });
  }

  override move(from: string, to: string): void {
    super.move(from, to);
    this.touch(from);
    this.touch(to);
    void this.persist(async (store) => {
      const entry = (await done(store.get(from))) as Entry | undefined;
      store.delete(from);
      if (entry) store.put({ ...entry, uri: to });
    });
  }

  override delete(uri: string): void {
    const dir = asDirectory(uri);
    const wasDirectory = this.directories.has(dir);
    const gone = [...this.contents.keys()].filter((key) => key === uri || (wasDirectory && key.startsWith(dir)));
    super.delete(uri);
    if (!wasDirectory && gone.length === 0) return;
    for (const key of gone) this.touch(key);
    if (wasDirectory) this.touch(dir);
    void this.persist((store) => {
      store.delete(uri);
      if (wasDirectory) store.delete(IDBKeyRange.bound(dir, `${dir}\uffff`));
    });
  }

  override writeText(uri: string, text: string): void {
    super.writeText(uri, text);
    this.touch(uri);
    const blob = this.contents.get(uri);
    void this.persist((store) => store.put({ uri, blob, text } satisfies Entry));
  }

  override async write(uri: string, data: Blob): Promise<void> {
    await super.write(uri, data);
    this.touch(uri);
    await this.persist((store) => store.put({ uri, blob: data } satisfies Entry));
  }

  override writeBehind(uri: string, data: Blob): void {
    super.writeBehind(uri, data);
    this.touch(uri);
    void this.persist((store) => store.put({ uri, blob: data } satisfies Entry));
  }

  /**
   * Takes the whole answer first, puts it in a temporary file and moves that
   * into place, so that an error status or a cut-off answer never leaves a
   * file at the address.
   */
  override async download(url: string, uri: string, headers: Record<string, string>): Promise<void> {
    let answer: Response;
    let bytes: ArrayBuffer;
    try {
      answer = await fetch(url, { headers });
    } catch (error) {
      throw new DownloadError(message(error), 0);
    }
    if (answer.status < 200 || answer.status > 299) {
      await answer.body?.cancel().catch(() => undefined);
      throw new DownloadError(`Download answered ${answer.status}`, answer.status);
    }
    try {
      bytes = await answer.arrayBuffer();
    } catch (error) {
      throw new DownloadError(message(error), 0);
    }
    this.downloads += 1;
    const temporary = `${this.cacheDirectory}download-${Date.now()}-${this.downloads}.part`;
    try {
      await this.write(temporary, new Blob([bytes], { type: answer.headers.get("content-type") ?? "" }));
      this.move(temporary, uri);
    } catch (error) {
      this.delete(temporary);
      throw error;
    }
  }

  private async load(): Promise<void> {
    const database = await this.database;
    if (database === null) return;
    try {
      const entries = (await done(database.transaction(STORE).objectStore(STORE).getAll())) as Entry[];
      for (const entry of entries) {
        if (this.changedEarly.has(entry.uri)) continue;
        // The index only, through the tree's own operations: nothing here is written back.
        if (entry.uri.endsWith("/")) {
          super.makeDirectory(entry.uri);
          continue;
        }
        super.makeDirectory(parentOf(entry.uri));
        if (entry.text !== undefined) super.writeText(entry.uri, entry.text);
        else if (entry.blob) await super.write(entry.uri, entry.blob);
      }
    } catch (error) {
      console.warn("[notes] could not read the file store", message(error));
    } finally {
      this.loaded = true;
      this.changedEarly.clear();
    }
  }

  private touch(uri: string): void {
    if (!this.loaded) this.changedEarly.add(uri);
  }

  /** Writes one change behind the earlier ones; without IndexedDB the files live in memory only. */
  private persist(work: (store: IDBObjectStore) => unknown): Promise<void> {
    const step = this.queue.then(async () => {
      const database = await this.database;
      if (database === null) return;
      const transaction = database.transaction(STORE, "readwrite");
      const complete = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error("aborted"));
      });
      await work(transaction.objectStore(STORE));
      await complete;
    });
    // One failed step must not hold up the ones after it.
    this.queue = step.catch((error: unknown) => {
      console.warn("[notes] could not update the file store", message(error));
    });
    return this.queue;
  }
}

/** Files that survive a reload, kept in IndexedDB; downloads go through fetch. */
export function webFiles(): Files & { ready(): Promise<void> } {
  return new PersistentFiles();
}
