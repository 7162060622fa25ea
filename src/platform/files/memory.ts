/*
 * Lays a failure check over the in-memory file tree and lets tests place and list files directly.
 * Each override asks the switch first, so an operation told to fail leaves the tree as it was, and
 * then hands over to FileTree. The base class calls some of its own methods through the instance,
 * so one operation can pass more than one check.
 */
import { FailSwitch } from "../port";
import type { Files } from "./port";
import { FileTree } from "./tree";

/** Files in memory for tests; any operation can be made to fail by its name. */
export class MemoryFiles extends FileTree implements Files {
  readonly failures = new FailSwitch();

  /** Puts a file in place, as the recorder would; creates its directory. */
  put(uri: string, data: Blob | string): void {
    // Goes through the override, so a failing makeDirectory also makes put throw.
    this.makeDirectory(uri.slice(0, uri.lastIndexOf("/") + 1));
    // Calling super skips the writeText check, so a test can still place text while writeText is
    // set to fail.
    if (typeof data === "string") super.writeText(uri, data);
    else this.contents.set(uri, data);
  }

  async ready(): Promise<void> {}

  /** Every file address held, sorted. */
  list(): string[] {
    return [...this.contents.keys()].sort();
  }

  override exists(uri: string) {
    this.failures.check("exists");
    return super.exists(uri);
  }
  override makeDirectory(uri: string) {
    this.failures.check("makeDirectory");
    super.makeDirectory(uri);
  }
  override move(from: string, to: string) {
    this.failures.check("move");
    super.move(from, to);
  }
  override delete(uri: string) {
    this.failures.check("delete");
    super.delete(uri);
  }
  override readText(uri: string) {
    this.failures.check("readText");
    return super.readText(uri);
  }
  override writeText(uri: string, text: string) {
    this.failures.check("writeText");
    super.writeText(uri, text);
  }
  override async read(uri: string) {
    this.failures.check("read");
    return super.read(uri);
  }
  override async write(uri: string, data: Blob) {
    this.failures.check("write");
    return super.write(uri, data);
  }
  override writeBehind(uri: string, data: Blob) {
    // Checked under the name "write", so one switch fails both ways of writing.
    this.failures.check("write");
    super.writeBehind(uri, data);
  }
  override async download(url: string, uri: string, headers: Record<string, string>) {
    this.failures.check("download");
    // The base method stores the bytes through write, so a failing "write" also rejects a
    // download, after its answer has come.
    return super.download(url, uri, headers);
  }
}
