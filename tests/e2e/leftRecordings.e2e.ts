/*
 * Starts the app twice in one phone browser to check that the second start clears a recording from
 * the app's file store and leaves a note file alone. Between the two starts the test writes both
 * files into IndexedDB by hand, and the reload plays the part of the next start. The result is
 * read from the database itself, so it shows what is stored and not what the app holds in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { serveDist } from "./support/serveDist";

let site: Awaited<ReturnType<typeof serveDist>>;
let phone: PhoneBrowser;
beforeAll(async () => {
  site = await serveDist();
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await site?.close();
});

const LEFT = "file:///cache/recordings/recording-1-1.m4a";
const KEPT = "file:///documents/notes/n1.note";

describe("recordings left by an earlier run", () => {
  it("are gone once the app has started again; kept notes stay", async () => {
    const page = await phone.browser.newPage();
    await page.goto(site.url);
    await page.getByTestId("tile-grid-panel").waitFor();
    // What a failed send that its screen dropped leaves in the app's files.
    await page.evaluate(
      ([left, kept]) =>
        new Promise<void>((done, fail) => {
          // Opened without a version, a missing database would be created empty and the
          // transaction on "entries" would throw, so the app must have started first.
          const open = indexedDB.open("quorvel-files");
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const write = open.result.transaction("entries", "readwrite");
            const entries = write.objectStore("entries");
            const audio = new Blob(["audio"], { type: "audio/mp4" });
            entries.put({ uri: "file:///cache/recordings/" });
            entries.put({ uri: left, blob: audio });
            entries.put({ uri: "file:///documents/notes/" });
            entries.put({ uri: kept, blob: audio });
            // Waits for the whole transaction, not for a single put: only then are all four
            // entries committed before the reload.
            write.oncomplete = () => {
              open.result.close();
              done();
            };
          };
        }),
      [LEFT, KEPT],
    );

    await page.reload();
    await page.getByTestId("tile-grid-panel").waitFor();
    const stored = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((done, fail) => {
            const open = indexedDB.open("quorvel-files");
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const keys = open.result.transaction("entries").objectStore("entries").getAllKeys();
              keys.onsuccess = () => {
                open.result.close();
                done((keys.result as string[]).sort());
              };
            };
          }),
      );
    // The sweep is written behind the start; wait for IndexedDB to hold it.
    await expect.poll(stored, { timeout: 15_000 }).not.toContain(LEFT);
    // Read after the recording has gone, so the note is known to have outlived the sweep.
    expect(await stored()).toContain(KEPT);
    await page.close();
  });
});
