/*
 * Checks that files handled through window.filesPage are kept in IndexedDB: writes, moves,
 * deletions and downloads. All tests share one page, and before each the database is deleted and
 * the page loaded again. A test changes files, calls reload to drop what the page holds in memory,
 * and then reads again, so the answer has to come from storage. The list of stored keys also shows
 * entries that should have gone. The server answers the audio paths for the downloads itself, each
 * with a different outcome.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveNotesPages } from "./pages/notesPages";
import { launchPhone, type PhoneBrowser } from "./support/browser";

/**
 * Plain ASCII, so the sixteen bytes can be compared as text after a download.
 */
const AUDIO = Buffer.from("0123456789abcdef");

let site: Awaited<ReturnType<typeof serveNotesPages>>;
let phone: PhoneBrowser;
let page: Page;

beforeAll(async () => {
  site = await serveNotesPages((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path === "/audio/ok") {
      // Without this exact header the answer is 401, so a successful download proves that the
      // header was sent.
      if (req.headers.authorization !== "Bearer t") res.writeHead(401).end();
      else res.writeHead(200, { "content-type": "audio/mp4", "content-length": String(AUDIO.length) }).end(AUDIO);
    } else if (path === "/audio/refused") {
      res.writeHead(500, { "content-type": "application/json" }).end('{"error":"broken"}');
    } else if (path === "/audio/cut") {
      // Promises sixteen bytes but sends four and then drops the connection. The status 200 has
      // gone out by then, so the download starts well and breaks in the body. The socket is
      // destroyed in the write's callback, to let the first bytes go out before it.
      res.writeHead(200, { "content-type": "audio/mp4", "content-length": String(AUDIO.length) });
      res.write(AUDIO.subarray(0, 4), () => res.socket?.destroy());
    } else {
      // False marks a path not handled here and leaves it to the page server; true, below, says
      // the answer has been given.
      return false;
    }
    return true;
  });
  phone = await launchPhone();
  page = await phone.browser.newPage();
});

afterAll(async () => {
  await phone?.close();
  await site?.close();
});

/** Opens the page afresh, as a reload of the app would, and waits for the kept files. */
async function reload() {
  await page.goto(`${site.url}/notes-files.html`);
  // The page's own script sets filesPage, so it can be missing for a moment after the load.
  await page.waitForFunction(() => window.filesPage !== undefined);
  await page.evaluate(() => window.filesPage.ready());
}

beforeEach(async () => {
  // IndexedDB belongs to an origin, so a page of the site must be open before its database can be
  // deleted.
  await page.goto(`${site.url}/notes-files.html`);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const request = indexedDB.deleteDatabase("quorvel-files");
        request.onsuccess = () => done();
        // The page just loaded may hold the database open and block the deletion. Waiting for
        // success alone could then hang, because that connection may close only when reload leaves
        // the page.
        request.onblocked = () => done();
      }),
  );
  await reload();
});

describe("files kept in the browser", () => {
  it("survive a reload: directories, bytes, text, moves and deletions", async () => {
    await page.evaluate(async () => {
      const fs = window.filesPage;
      const notes = `${fs.documents}notes/`;
      fs.makeDirectory(notes);
      await fs.write(`${fs.cache}rec.m4a`, "recording");
      fs.move(`${fs.cache}rec.m4a`, `${notes}n1.note`);
      await fs.write(`${notes}n2.note`, "other");
      fs.remove(`${notes}n2.note`);
      fs.writeText(`${notes}expiry.json`, '{"n1":"2030-01-01T00:00:00.000Z"}');
      fs.makeDirectory(`${fs.cache}sos/`);
      await fs.write(`${fs.cache}sos/a.m4a`, "piece");
      // Removes the directory with a file still in it; the expected keys hold neither sos/ nor
      // sos/a.m4a.
      fs.remove(`${fs.cache}sos/`);
    });
    await reload();
    const after = await page.evaluate(async () => {
      const fs = window.filesPage;
      const notes = `${fs.documents}notes/`;
      return {
        copy: await fs.read(`${notes}n1.note`),
        recording: fs.exists(`${fs.cache}rec.m4a`),
        deleted: fs.exists(`${notes}n2.note`),
        expiry: fs.readText(`${notes}expiry.json`),
        sos: fs.exists(`${fs.cache}sos/`),
        keys: await fs.storedKeys(),
      };
    });
    // Directories are entries of their own, with a slash at the end. The moved recording appears
    // only under its new name, and nothing from the cache is left.
    expect(after).toEqual({
      copy: { text: "recording", type: "audio/mp4" },
      recording: false,
      deleted: false,
      expiry: '{"n1":"2030-01-01T00:00:00.000Z"}',
      sos: false,
      keys: ["file:///documents/notes/", "file:///documents/notes/expiry.json", "file:///documents/notes/n1.note"],
    });
  });

  it("a recording written behind reads at once; moved as a note's copy straight away, the copy is kept", async () => {
    const atOnce = await page.evaluate(async () => {
      const fs = window.filesPage;
      const notes = `${fs.documents}notes/`;
      fs.makeDirectory(`${fs.cache}recordings/`);
      fs.makeDirectory(notes);
      fs.writeBehind(`${fs.cache}recordings/r1.m4a`, "kept");
      fs.writeBehind(`${fs.cache}recordings/r2.m4a`, "for retry");
      // Nothing was awaited since writeBehind, so the read must work whether or not the recording
      // has reached the database.
      const read = await fs.read(`${fs.cache}recordings/r1.m4a`);
      // The move may overtake the first write of r1. If the two were stored in the wrong order,
      // the reload would find the old name or no copy at all.
      fs.move(`${fs.cache}recordings/r1.m4a`, `${notes}n1.note`);
      // A write answers once its lasting copy is in, and so every change before it.
      await fs.write(`${notes}n2.note`, "later");
      return read;
    });
    expect(atOnce).toEqual({ text: "kept", type: "audio/mp4" });
    await reload();
    expect(await page.evaluate(() => window.filesPage.read(`${window.filesPage.documents}notes/n1.note`))).toEqual({
      text: "kept",
      type: "audio/mp4",
    });
    // r1 is gone from the cache and lives on as n1.note, while r2, which was not moved, keeps its
    // place.
    expect(await page.evaluate(() => window.filesPage.storedKeys())).toEqual([
      "file:///cache/recordings/",
      "file:///cache/recordings/r2.m4a",
      "file:///documents/notes/",
      "file:///documents/notes/n1.note",
      "file:///documents/notes/n2.note",
    ]);
  });

  it.each([
    ["answered with an error status", "/audio/refused", 500],
    ["cut off", "/audio/cut", 0],
  ])("a download %s leaves no file, neither now nor after a reload", async (_, path, status) => {
    // The function runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument.
    const result = await page.evaluate(async (url) => {
      const fs = window.filesPage;
      fs.makeDirectory(`${fs.documents}notes/`);
      return fs.download(url, `${fs.documents}notes/n1.note`, { Authorization: "Bearer t" });
    }, `${site.url}${path}`);
    // The refused download reports the server's 500. The one cut off reports 0, although its
    // headers said 200.
    expect(result).toEqual({ ok: false, status });
    await reload();
    expect(await page.evaluate(() => window.filesPage.exists(`${window.filesPage.documents}notes/n1.note`))).toBe(
      false,
    );
    // Only the directory is left: neither the error's JSON body nor the four bytes received were
    // stored as the note.
    expect(await page.evaluate(() => window.filesPage.storedKeys())).toEqual(["file:///documents/notes/"]);
  });

  it("a download with headers lands in place and is kept", async () => {
    const result = await page.evaluate(async (url) => {
      const fs = window.filesPage;
      fs.makeDirectory(`${fs.documents}notes/`);
      return fs.download(url, `${fs.documents}notes/n1.note`, { Authorization: "Bearer t" });
    }, `${site.url}/audio/ok`);
    expect(result).toEqual({ ok: true, status: 200 });
    await reload();
    // Compares the full text, so a file cut short would fail even though the download reported
    // success.
    expect(await page.evaluate(() => window.filesPage.read(`${window.filesPage.documents}notes/n1.note`))).toEqual({
      text: AUDIO.toString(),
      type: "audio/mp4",
    });
    expect(await page.evaluate(() => window.filesPage.storedKeys())).toEqual([
      "file:///documents/notes/",
      "file:///documents/notes/n1.note",
    ]);
  });
});
