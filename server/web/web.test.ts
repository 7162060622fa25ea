// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get as httpGet, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  manualClock,
  type SignedInUser,
  sampleNoteAudio,
  startTestServer,
  type TestServer,
  testDigits,
} from "../testing";

/**
 * `dist` is written once and then only read, so the tests can share it. `server` is replaced by
 * each test and closed after it, so every test has to start one.
 */
let dist: string;
let server: TestServer;
/**
 * Kept apart from the page so that the tests can hash exactly what stands between the style tags;
 * one added space would change the hash.
 */
const SPLASH = "#splash{display:flex}";
const INDEX = `<!doctype html><title>Quorvel app</title><style>${SPLASH}</style><div id=root></div>`;
const SCRIPT = `console.log(${JSON.stringify("app ".repeat(200))})`;
const FONT = Buffer.from("wOF2 not really a font");
/**
 * Differs from `SPLASH`, so a hash in the policy shows which of the two pages it was worked out
 * from.
 */
const HINDI_STYLE = "#predrawn{display:flex}";
const HINDI_START = `<!doctype html><html lang="hi"><style>${HINDI_STYLE}</style><div id=root></div>`;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "server-dist-"));
  mkdirSync(join(dist, "assets"));
  // As the build writes them: text files with their brotli and gzip forms beside them.
  mkdirSync(join(dist, "start"));
  for (const [file, text] of [
    ["index.html", INDEX],
    ["start/hi.html", HINDI_START],
    ["assets/app-Hash1.js", SCRIPT],
  ] as const) {
    writeFileSync(join(dist, file), text);
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
  }
  // These two files get no compressed forms, so the server has only the plain bytes to send for
  // them.
  writeFileSync(join(dist, "assets", "app.js"), "console.log('app')");
  writeFileSync(join(dist, "assets", "font-Hash2.woff2"), FONT);
});

/** One GET as a browser sends it, the body as it came over the wire. */
function rawGet(
  url: string,
  acceptEncoding: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses Node's own client because `fetch` unpacks compressed bodies by itself, which would hide
  // the form that was sent.
  return new Promise((resolve, reject) => {
    httpGet(url, { headers: { "accept-encoding": acceptEncoding, ...headers } }, (response) => {
      const parts: Buffer[] = [];
      response.on("data", (part: Buffer) => parts.push(part));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }),
      );
      response.on("error", reject);
    }).on("error", reject);
  });
}

/**
 * Keyed by the `sent` column of the compression table. A name missing here gives undefined, which
 * fails the comparison instead of passing unnoticed.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};
// Runs after the last `afterEach`, so the folder outlives every server that reads from it.
afterAll(() => rmSync(dist, { recursive: true, force: true }));
afterEach(() => server.close());

describe("the web app at the root", () => {
  it.each([
    ["/", INDEX],
    ["/home", INDEX],
    ["/chat/abc", INDEX],
    ["/m/919876543210?name=Asha", INDEX],
    ["/assets/app.js", "console.log('app')"],
    // Nothing outside the build is reachable.
    ["/assets/%2e%2e/%2e%2e/package.json", INDEX],
  ])("serves %s", async (path, text) => {
    server = await startTestServer({ distDir: dist });
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(text);
  });

  // In the fourth row hi at 0.9 beats pt at 0.5 despite its place in the list. In the fifth, ta
  // has weight 1 and comes first; it has no page, and hi is not tried next, so English is sent. In
  // the last, a weight of 0 drops hi and leaves no language at all.
  it.each([
    ["no language asked for", undefined, INDEX],
    ["English first", "en-IN,hi;q=0.5", INDEX],
    ["Hindi first", "hi-IN,hi;q=0.9,en;q=0.8", HINDI_START],
    ["Hindi most wanted, though not listed first", "pt-BR;q=0.5, hi;q=0.9", HINDI_START],
    ["a language without a page of its own", "ta-IN,hi;q=0.8", INDEX],
    ["Hindi refused", "hi;q=0", INDEX],
  ])("sends the first start's page drawn in the language asked for first: %s", async (_, accept, text) => {
    server = await startTestServer({ distDir: dist });
    // None of these is a file in the build, so each one reaches the not-found handler, where the
    // language is looked at.
    for (const path of ["/", "/onboarding", "/chat/abc"]) {
      const page = await fetch(`${server.url}${path}`, { headers: accept ? { "accept-language": accept } : {} });
      expect(await page.text()).toBe(text);
      // One address gives different pages, so a cache must be told what the choice depends on.
      // Matched loosely because the header may name other request headers too.
      expect(page.headers.get("vary")).toMatch(/Accept-Language/i);
      expect(page.headers.get("cache-control")).toBe("no-cache");
      // Each page's policy admits its own inline styles.
      const own = createHash("sha256")
        .update(text === INDEX ? SPLASH : HINDI_STYLE)
        .digest("base64");
      expect(page.headers.get("content-security-policy")).toContain(`'sha256-${own}'`);
    }
  });

  it("sends the app's page with its own policy: this origin, blob: for recordings and photos, the splash by hash", async () => {
    server = await startTestServer({ distDir: dist });
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    // "/index.html" is a real file, and its policy is added by the `onSend` hook; the other two
    // get theirs from the not-found handler. Both ways must give the same result.
    for (const path of ["/", "/index.html", "/chat/abc"]) {
      const page = await fetch(`${server.url}${path}`);
      // Keys each directive by its name, so their order does not matter but a missing or
      // additional name fails. Within one directive the order does count: the page's own hashes
      // come before the empty one.
      const policy = Object.fromEntries(
        (page.headers.get("content-security-policy") ?? "").split("; ").map((d) => [d.split(" ")[0], d]),
      );
      expect(policy).toEqual({
        "default-src": "default-src 'none'",
        "script-src": "script-src 'self'",
        // The splash, and the empty sheet that react-native-web fills through the CSSOM.
        "style-src": `style-src 'self' ${hash(SPLASH)} ${hash("")}`,
        "font-src": "font-src 'self'",
        "img-src": "img-src 'self' blob:",
        "media-src": "media-src 'self' blob:",
        "connect-src": "connect-src 'self'",
        "base-uri": "base-uri 'none'",
        "form-action": "form-action 'none'",
        "frame-ancestors": "frame-ancestors 'none'",
        "object-src": "object-src 'none'",
      });
      expect(page.headers.get("x-content-type-options")).toBe("nosniff");
      expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    }
    const script = await fetch(`${server.url}/assets/app.js`);
    expect(script.headers.get("x-content-type-options")).toBe("nosniff");
    // The note pages keep their own, stricter policy.
    expect((await fetch(`${server.url}/terms`)).headers.get("content-security-policy")).toMatch(
      /^default-src 'none'; style-src 'unsafe-inline'/,
    );
  });

  // `kept` follows the folder: what lies under assets/ may be kept for good, while a page is
  // checked again on each use. Where both forms are accepted, brotli is expected over gzip.
  it.each([
    { path: "/assets/app-Hash1.js", accepts: "gzip, deflate, br", sent: "br", body: SCRIPT, kept: "forever" },
    { path: "/assets/app-Hash1.js", accepts: "gzip", sent: "gzip", body: SCRIPT, kept: "forever" },
    { path: "/assets/app-Hash1.js", accepts: "identity", sent: "none", body: SCRIPT, kept: "forever" },
    { path: "/", accepts: "br", sent: "br", body: INDEX, kept: "asked again" },
    { path: "/index.html", accepts: "gzip", sent: "gzip", body: INDEX, kept: "asked again" },
    // The app's own paths get the page, compressed as well.
    { path: "/chat/abc", accepts: "gzip, br", sent: "br", body: INDEX, kept: "asked again" },
    // Fonts are compressed in themselves: sent as they are.
    { path: "/assets/font-Hash2.woff2", accepts: "gzip, br", sent: "none", body: FONT.toString(), kept: "forever" },
  ])("sends $path to a browser taking $accepts as $sent, kept $kept", async ({ path, accepts, sent, body, kept }) => {
    server = await startTestServer({ distDir: dist });
    const answer = await rawGet(`${server.url}${path}`, accepts);
    expect(answer.headers["content-encoding"] ?? "none").toBe(sent);
    // Unpacking the body proves that the bytes really have the form the header names, which the
    // header alone would not.
    expect(decode[sent]?.(answer.body).toString()).toBe(body);
    expect(answer.headers["cache-control"]).toBe(
      kept === "forever" ? "public, max-age=31536000, immutable" : "no-cache",
    );
    // Expected even where the plain bytes went out, since another browser asking for the same
    // address could be sent something else.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The type must be that of the file asked for, not of the .br or .gz file the bytes were read
    // from.
    if (path.endsWith(".js")) expect(answer.headers["content-type"]).toMatch(/javascript/);
    else if (!path.endsWith(".woff2")) expect(answer.headers["content-type"]).toMatch(/^text\/html/);
  });

  it("sends API answers and the event stream uncompressed", async () => {
    server = await startTestServer({ distDir: dist });
    const asha = await server.signIn(testDigits(7));
    const panels = await rawGet(`${server.apiBase}/panels`, "gzip, br", {
      authorization: `Bearer ${asha.accessToken}`,
    });
    expect(panels.status).toBe(200);
    expect(panels.headers["content-encoding"]).toBeUndefined();
    // `rawGet` waits for the body to end, and an event stream stays open. So this settles on the
    // headers and then drops the connection; an error raised by that comes too late to change the
    // settled promise.
    const stream = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const request = httpGet(
        `${server.apiBase}/events`,
        { headers: { "accept-encoding": "gzip, br", authorization: `Bearer ${asha.accessToken}` } },
        (response) => {
          resolve(response.headers);
          request.destroy();
        },
      );
      request.on("error", reject);
    });
    expect(stream["content-type"]).toMatch(/^text\/event-stream/);
    expect(stream["content-encoding"]).toBeUndefined();
  });

  it("keeps unknown API paths JSON and serves the service's pages", async () => {
    server = await startTestServer({ distDir: dist });
    // The server has a built app here, so without the exception for API paths this GET would get
    // the app's page with status 200.
    const api = await fetch(`${server.apiBase}/nowhere`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: "There is no such endpoint.", requestId: expect.any(String) });
    for (const path of ["/how-it-works", "/terms", "/privacy", "/contact", "/delete-account"]) {
      const page = await fetch(`${server.url}${path}`);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await page.text()).toMatch(/stand-in/);
    }
    // The root stays the web app.
    expect(await (await fetch(`${server.url}/`)).text()).not.toMatch(/stand-in/);
  });
});

describe("a note's web page", () => {
  // Filled in by `setUp`, which each test below has to call before `sendToChandra`.
  let clock: ReturnType<typeof manualClock>;
  let asha: SignedInUser;
  let chandra: string;

  // `query` has to start with "&", because `memberId` has already opened the query string.
  async function sendToChandra(query = "", audio = sampleNoteAudio()): Promise<string> {
    const answer = await server.upload(asha, "POST", `/notes?memberId=${chandra}${query}`, audio);
    return answer.body.note.shareUrl;
  }

  async function setUp(displayName: string) {
    clock = manualClock();
    // Started without a build folder: note pages do not depend on the web app. The clock is handed
    // in so that a test can move the server's time.
    server = await startTestServer({ now: clock.now });
    asha = await server.signIn(testDigits(1), { displayName });
    const panel = (await server.call(asha, "GET", "/panels")).body.panels[0].id;
    // Chandra is only added as a member and never signs in, so the link is opened for someone
    // without an account.
    chandra = (
      await server.call(asha, "POST", "/panels/members", {
        panel,
        members: [{ name: "Chandra", phone: "+919700000003" }],
      })
    ).body.members[0].id;
  }

  it("plays the note in any browser, with the sender's name made safe", async () => {
    // The name holds markup and quotes, so leaving out the escaping in the page's heading would
    // show up as a real script tag.
    await setUp('Asha <script>alert("x")</script>');
    // 65,000 ms is 65 s, one minute and five seconds, which the page has to show as "1:05".
    const audio = sampleNoteAudio(65_000, 3);
    const url = await sendToChandra("", audio);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain("Asha &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; sent you a voice note");
    expect(html).not.toContain("<script>");
    expect(html).toContain("1:05");
    // The address is taken from the page itself, so the test follows the same link a browser
    // would. It is a path without a host, hence the server's address in front of it below.
    const src = /<audio[^>]* src="([^"]+)"/.exec(html)?.[1] ?? "";
    const sound = await fetch(`${server.url}${src}`);
    expect(sound.headers.get("content-type")).toBe("audio/mp4");
    expect(new Uint8Array(await sound.arrayBuffer())).toEqual(audio);
  });

  it("stops playing after 30 days, and never plays a listen-once note or a made-up link", async () => {
    await setUp("Asha");
    const url = await sendToChandra();
    // Checked before the clock moves: the link's lifetime is tested ahead of listen-once, so
    // afterwards this note would answer 410 instead of 403.
    const once = await sendToChandra("&listenOnce=1");
    expect((await fetch(once)).status).toBe(403);
    expect((await fetch(`${once}/audio`)).status).toBe(403);
    expect((await fetch(`${server.url}/n/made-up`)).status).toBe(404);
    // The additional millisecond matters, because a link still plays at the exact end of its 30
    // days, 2,592,000,000 ms after the note was made.
    clock.advance(30 * 24 * 3600_000 + 1);
    const expired = await fetch(url);
    expect(expired.status).toBe(410);
    expect(await expired.text()).toMatch(/expired/);
    // The sound has its own check, so an address copied out of the page earlier stops working too.
    expect((await fetch(`${url}/audio`)).status).toBe(410);
  });
});
