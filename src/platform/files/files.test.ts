/*
 * Exercises the in-memory files through MemoryFiles, which covers both the file tree and the
 * failure checks laid over it. A fresh instance before each test keeps files and directories from
 * carrying over. The download tests talk to a local HTTP server, because download goes through
 * fetch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { closedAddress, type LocalServer, startLocalServer } from "../../service/testing/localServer";
import { MemoryFiles } from "./memory";
import { DownloadError } from "./port";

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
});

describe("file operations", () => {
  it("creates directories with their parents, without failing when they exist", () => {
    const notes = `${files.documentDirectory}notes/deep/`;
    files.makeDirectory(notes);
    files.makeDirectory(notes);
    expect(files.exists(notes)).toBe(true);
    // Asked without the closing slash on purpose: exists adds it, so both spellings find the
    // directory.
    expect(files.exists(`${files.documentDirectory}notes`)).toBe(true);
  });

  it("moves a file, replacing the target, and fails for a missing source", async () => {
    const from = `${files.cacheDirectory}rec.m4a`;
    const to = `${files.documentDirectory}notes/n1.note`;
    // The source address is under the cache and the target under documents; put creates the
    // missing notes directory, without which the move would throw.
    files.put(from, new Blob(["new"]));
    files.put(to, new Blob(["old"]));
    files.move(from, to);
    expect(files.exists(from)).toBe(false);
    expect(await (await files.read(to)).text()).toBe("new");
    // The first move took the source away, so the same call now finds nothing to move.
    expect(() => files.move(from, to)).toThrow();
  });

  it("writes a file only into an existing directory", async () => {
    // write is asynchronous and so rejects, while writeText and writeBehind throw straight from
    // the call; hence the two kinds of expectation.
    await expect(files.write(`${files.documentDirectory}missing/a.m4a`, new Blob(["x"]))).rejects.toThrow();
    expect(() => files.writeText(`${files.documentDirectory}missing/expiry.json`, "{}")).toThrow();
    expect(() => files.writeBehind(`${files.documentDirectory}missing/b.m4a`, new Blob(["x"]))).toThrow();
    // The directory is checked before anything is stored, so a refused write leaves no entry
    // behind.
    expect(files.exists(`${files.documentDirectory}missing/b.m4a`)).toBe(false);
  });

  it("reads and writes small text files synchronously, also after a move", () => {
    const expiry = `${files.documentDirectory}notes/expiry.json`;
    files.makeDirectory(`${files.documentDirectory}notes`);
    expect(files.readText(expiry)).toBeNull();
    files.writeText(expiry, '{"n1":"2025-01-01T00:00:00Z"}');
    expect(files.readText(expiry)).toBe('{"n1":"2025-01-01T00:00:00Z"}');
    files.move(expiry, `${files.documentDirectory}notes/old.json`);
    // The synchronous text is held apart from the blob, so this fails if a move carries only the
    // blob along.
    expect(files.readText(`${files.documentDirectory}notes/old.json`)).toBe('{"n1":"2025-01-01T00:00:00Z"}');
  });

  it("deletes a directory with everything in it, and a missing one quietly", () => {
    const dir = `${files.cacheDirectory}sos/`;
    files.put(`${dir}a.m4a`, new Blob(["a"]));
    // A file one level further down shows that deleting reaches everything below the directory,
    // not just its direct entries.
    files.put(`${dir}inner/b.m4a`, new Blob(["b"]));
    files.delete(dir);
    expect(files.list()).toEqual([]);
    expect(files.exists(dir)).toBe(false);
    expect(() => files.delete(dir)).not.toThrow();
  });

  it("fails on demand", () => {
    files.failures.fail("exists");
    expect(() => files.exists(files.documentDirectory)).toThrow();
  });
});

describe("downloads", () => {
  let server: LocalServer;
  beforeAll(async () => {
    // Answers the three bytes only to the expected token and 401 to anything else, so a download
    // that dropped its headers would fail.
    server = await startLocalServer((req, res) => {
      if (req.headers.authorization !== "Bearer tok") {
        res.writeHead(401);
        return res.end();
      }
      res.writeHead(200, { "Content-Type": "audio/mp4" });
      res.end(Buffer.from([1, 2, 3]));
    });
  });
  afterAll(() => server.close());

  it("downloads with the request headers into the file, replacing one that is there", async () => {
    const target = `${files.documentDirectory}notes/n1.note`;
    files.put(target, new Blob(["old"]));
    await files.download(`${server.url}/b/notes/n1/audio`, target, { Authorization: "Bearer tok" });
    expect([...new Uint8Array(await (await files.read(target)).arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it("leaves no file when the answer is not a success or none comes", async () => {
    // With the directory in place, a rejection below cannot come from a missing parent.
    files.makeDirectory(`${files.documentDirectory}notes`);
    const target = `${files.documentDirectory}notes/n2.note`;
    const refused = files.download(`${server.url}/b/notes/n2/audio`, target, { Authorization: "Bearer other" });
    await expect(refused).rejects.toEqual(new DownloadError("Download answered 401", 401));
    // No answer arrives here, so the error carries status 0 instead of an HTTP status.
    const unreachable = files.download(`${await closedAddress()}/x`, target, {});
    await expect(unreachable).rejects.toMatchObject({ status: 0 });
    // Covers both failed attempts, as they share the target.
    expect(files.exists(target)).toBe(false);
  });
});
