/*
 * Keeps files in memory behind the Files port. Directories are stored with a closing slash and
 * hold no list of entries: what lies inside one is found by address prefix. Moving and writing
 * need the target's parent to exist already, while makeDirectory creates the whole chain. A text
 * file sits in two maps, as blob and as text, and the methods here that change one must keep the
 * other in step.
 */
import { DownloadError, type Files } from "./port";

function parentOf(uri: string): string {
  const trimmed = uri.endsWith("/") ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf("/") + 1);
}

function asDirectory(uri: string): string {
  return uri.endsWith("/") ? uri : `${uri}/`;
}

/**
 * Files held in an index in memory: directories as a set of addresses, files
 * as blobs. Nothing survives a reload of the page.
 */
export class FileTree implements Files {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  protected readonly directories = new Set<string>();
  protected readonly contents = new Map<string, Blob>();
  /** Text files are also kept as text, so that they can be read synchronously. */
  private readonly texts = new Map<string, string>();

  constructor(root = "file:///") {
    this.documentDirectory = `${asDirectory(root)}documents/`;
    this.cacheDirectory = `${asDirectory(root)}cache/`;
    this.directories.add(this.documentDirectory);
    this.directories.add(this.cacheDirectory);
  }

  exists(uri: string): boolean {
    return this.contents.has(uri) || this.directories.has(asDirectory(uri));
  }

  makeDirectory(uri: string): void {
    let dir = asDirectory(uri);
    while (dir !== "" && dir !== "file:///" && !this.directories.has(dir)) {
      this.directories.add(dir);
      dir = parentOf(dir);
    }
  }

  move(from: string, to: string): void {
    const blob = this.contents.get(from);
    if (blob === undefined) throw new Error(`No file at ${from}`);
    // Checked before anything is removed, so a move into a missing directory leaves the source in
    // place.
    this.ensureParent(to);
    const text = this.texts.get(from);
    this.contents.delete(from);
    this.texts.delete(from);
    this.contents.set(to, blob);
    // Text left from a replaced target would otherwise still be returned by readText.
    if (text === undefined) this.texts.delete(to);
    else this.texts.set(to, text);
  }

  delete(uri: string): void {
    this.contents.delete(uri);
    this.texts.delete(uri);
    const dir = asDirectory(uri);
    if (!this.directories.has(dir)) return;
    for (const key of [...this.contents.keys()]) {
      // The closing slash in dir keeps siblings out: deleting "notes/" does not touch "notes2/a".
      if (key.startsWith(dir)) {
        this.contents.delete(key);
        this.texts.delete(key);
      }
    }
    // The prefix matches the directory itself too, so it has to be made again before the next
    // write into it.
    for (const key of [...this.directories]) if (key.startsWith(dir)) this.directories.delete(key);
  }

  /** Only files written as text can be read synchronously; others give null. */
  readText(uri: string): string | null {
    return this.texts.get(uri) ?? null;
  }

  writeText(uri: string, text: string): void {
    this.ensureParent(uri);
    this.contents.set(uri, new Blob([text], { type: "text/plain" }));
    this.texts.set(uri, text);
  }

  async read(uri: string): Promise<Blob> {
    const blob = this.contents.get(uri);
    if (blob === undefined) throw new Error(`No file at ${uri}`);
    return blob;
  }

  async write(uri: string, data: Blob): Promise<void> {
    this.place(uri, data);
  }

  writeBehind(uri: string, data: Blob): void {
    this.place(uri, data);
  }

  async download(url: string, uri: string, headers: Record<string, string>): Promise<void> {
    let answer: Response;
    let bytes: ArrayBuffer;
    try {
      answer = await fetch(url, { headers });
      // Reading the body inside the try gives a connection that breaks midway status 0 as well.
      bytes = await answer.arrayBuffer();
    } catch (error) {
      throw new DownloadError(error instanceof Error ? error.message : String(error), 0);
    }
    // Comes before the write, so the body of a refusal never ends up in the file.
    if (answer.status < 200 || answer.status > 299) {
      throw new DownloadError(`Download answered ${answer.status}`, answer.status);
    }
    await this.write(uri, new Blob([bytes], { type: answer.headers.get("content-type") ?? "" }));
  }

  private place(uri: string, data: Blob): void {
    this.ensureParent(uri);
    this.contents.set(uri, data);
    // The new data is known only as a blob, so readText gives null here until text is written
    // again.
    this.texts.delete(uri);
  }

  private ensureParent(uri: string): void {
    const parent = parentOf(uri);
    if (!this.directories.has(parent)) throw new Error(`No directory ${parent}`);
  }
}
