/*
 * Pins down how a screen's module is fetched again after a failed import, with the browser
 * replaced by a fake that records what it is asked. The address helpers are checked first, then
 * `importAgain` with the fake's answers varied, then `lazyScreen` on top of it, where the number
 * of failures so far becomes the attempt number. The last group drops the fake and runs the real
 * probe against local HTTP servers.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserRefetch, failedImportUrl, freshUrl, importAgain, type Refetch } from "../../platform/importAgain";
import { lazyScreen } from "./lazyScreen";

const ORIGIN = "http://127.0.0.1:8080";
const CHUNK = `${ORIGIN}/assets/Chat-i6T6v2Dd.js`;
const kept = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** A browser that keeps failed imports failed, with a service that answers or not. */
function browser(options: { fresh: "loads" | "fails"; reachable: boolean }) {
  // Compared whole by the `importAgain` cases, so a probe or reload nobody expected fails them as
  // surely as a missing one.
  const seen = { imported: [] as string[], probed: [] as string[], reloads: 0 };
  const refetch: Refetch = {
    async importUrl(url) {
      // Recorded before the throw below, so a refused import still shows. That error names the
      // fresh address, which lets a test tell which attempt rejected.
      seen.imported.push(url);
      if (options.fresh === "fails") throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
      return { Chat: "fresh" };
    },
    async reachable(url) {
      seen.probed.push(url);
      return options.reachable;
    },
    // Only counts: the page stays, so the promise still settles and the rejection can be checked
    // after a reload.
    reload() {
      seen.reloads += 1;
    },
  };
  return { refetch, seen };
}

describe("failedImportUrl", () => {
  // Null stands for three different cases: a message with no address, an address outside the
  // origin passed in, and trailing text that is no URL.
  it.each([
    ["Chromium", `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ["Firefox", `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ["an address with a query", `Failed to fetch dynamically imported module: ${CHUNK}?retry=1`, `${CHUNK}?retry=1`],
    ["Safari, which names none", "Importing a module script failed.", null],
    ["another origin", "Failed to fetch dynamically imported module: http://elsewhere.test/x.js", null],
    ["no address at all", "Failed to fetch dynamically imported module: not a url", null],
  ])("%s", (_, message, url) => {
    expect(failedImportUrl(new TypeError(message), ORIGIN)).toBe(url);
  });

  it("a fresh address keeps the rest of the address and replaces an earlier retry", () => {
    // `v=2` survives beside the new `retry`; below, `retry=1` is overwritten, so repeated failures
    // do not pile up `retry` keys.
    expect(freshUrl(`${CHUNK}?v=2`, 1)).toBe(`${CHUNK}?v=2&retry=1`);
    expect(freshUrl(`${CHUNK}?retry=1`, 2)).toBe(`${CHUNK}?retry=2`);
  });
});

describe("importAgain", () => {
  it("takes the module as before when the browser fetches it anew", async () => {
    const { refetch, seen } = browser({ fresh: "loads", reachable: true });
    // The plain loader succeeds, so the fake is never touched: `reload: true` is a permission, not
    // an order.
    expect(await importAgain(async () => ({ Chat: "plain" }), { attempt: 1, reload: true }, refetch, ORIGIN)).toEqual({
      Chat: "plain",
    });
    expect(seen).toEqual({ imported: [], probed: [], reloads: 0 });
  });

  it("where the browser keeps the failure, imports the module under a fresh address", async () => {
    const { refetch, seen } = browser({ fresh: "loads", reachable: true });
    const failing = () => Promise.reject(kept());
    expect(await importAgain(failing, { attempt: 3, reload: true }, refetch, ORIGIN)).toEqual({ Chat: "fresh" });
    expect(seen).toEqual({ imported: [`${CHUNK}?retry=3`], probed: [], reloads: 0 });
  });

  // No row gets its module. The probe goes to the chunk's plain address, not the retry one; with
  // `reload: false` there is no probe, and where the error names no module the origin's root is
  // probed instead.
  it.each([
    {
      case: "its own imports kept failed, the service answering: the page reloads",
      failure: kept(),
      reachable: true,
      reload: true,
      imported: [`${CHUNK}?retry=1`],
      probed: [CHUNK],
      reloads: 1,
    },
    {
      case: "still offline: no reload, the failure stays to retry",
      failure: kept(),
      reachable: false,
      reload: true,
      imported: [`${CHUNK}?retry=1`],
      probed: [CHUNK],
      reloads: 0,
    },
    {
      case: "a prefetch: never a reload",
      failure: kept(),
      reachable: true,
      reload: false,
      imported: [`${CHUNK}?retry=1`],
      probed: [],
      reloads: 0,
    },
    {
      case: "a browser that names no module: the page reloads once the service answers",
      failure: new TypeError("Importing a module script failed."),
      reachable: true,
      reload: true,
      imported: [],
      probed: [`${ORIGIN}/`],
      reloads: 1,
    },
  ])("$case", async ({ failure, reachable, reload, imported, probed, reloads }) => {
    const { refetch, seen } = browser({ fresh: "fails", reachable });
    // Even the row that reloads must reject, since `lazyScreen` counts a failure by the throw.
    await expect(
      importAgain(() => Promise.reject(failure), { attempt: 1, reload }, refetch, ORIGIN),
    ).rejects.toBeInstanceOf(TypeError);
    expect(seen).toEqual({ imported, probed, reloads });
  });

  it("a screen's first fetch is the plain import; only the ones after a failure go around it, a prefetch without reloading", async () => {
    const { refetch, seen } = browser({ fresh: "fails", reachable: true });
    // `lazyScreen` passes no origin on, so the chunk sits on the test page's own; a foreign
    // address would give no fresh import.
    const here = `${location.origin}/assets/Chat-i6T6v2Dd.js`;
    let plain = 0;
    const chat = lazyScreen(
      async () => {
        plain += 1;
        throw kept(here);
      },
      "Chat",
      refetch,
    );
    await expect(chat.load()).rejects.toThrow(here);
    expect(seen.imported).toEqual([]);
    // `prefetch` returns nothing to await, hence the polling. It is the second fetch, with one
    // failure behind it, so it asks for ?retry=1 and raises the count to 2.
    chat.prefetch();
    await expect.poll(() => chat.status().state).toBe("failed");
    expect(seen.reloads).toBe(0);
    await expect(chat.load()).rejects.toThrow("retry=2");
    expect(seen.imported.map((url) => new URL(url).search)).toEqual(["?retry=1", "?retry=2"]);
    // Three plain calls for three fetches: the first is direct, and `importAgain` runs the loader
    // once in each of the other two before trying a fresh address.
    expect([plain, seen.reloads]).toEqual([3, 1]);
  });
});

describe("the browser's probe of the service", () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      response.writeHead(request.url === "/assets/there.js" ? 200 : 404).end();
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("answers whether the address is served, and no when nothing listens", async () => {
    expect(await browserRefetch.reachable(`${base}/assets/there.js`)).toBe(true);
    // A 404 is an answer too, yet counts as no: the address itself must be served.
    expect(await browserRefetch.reachable(`${base}/assets/gone.js`)).toBe(false);
    // Opening and closing a server yields a port that was free a moment ago, so the probe meets a
    // refused connection.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await browserRefetch.reachable(`http://127.0.0.1:${port}/assets/there.js`)).toBe(false);
  });
});
