/*
 * Checks which events the note player reports, and in what order, when a page starts playing a
 * source as it loads. A small server answers the audio paths with a real recording, a 404 or a
 * page of HTML. Each test opens a page of its own through openPlaying, which puts the source into
 * the address and turns the page's console lines into events that the test awaits by name.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveNotesPages } from "./pages/notesPages";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { ROOT } from "./support/build";

const FIXTURE = readFileSync(join(ROOT, "src/platform/recorder/fixture.m4a"));

let site: Awaited<ReturnType<typeof serveNotesPages>>;
let phone: PhoneBrowser;

beforeAll(async () => {
  site = await serveNotesPages((req, res) => {
    // The request carries only a path, and URL needs a base to parse it; the host is thrown away.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path === "/audio/note") {
      res.writeHead(200, { "content-type": "audio/mp4", "content-length": String(FIXTURE.length) }).end(FIXTURE);
    } else if (path === "/audio/missing") {
      res.writeHead(404, { "content-type": "application/json" }).end('{"error":"Note not found."}');
    } else if (path === "/audio/page") {
      res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><p>Not a sound.</p>");
    } else {
      // Tells the caller that nothing was answered here, as for /audio/nowhere.wav, which matches
      // no branch above.
      return false;
    }
    return true;
  });
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.close();
  await site?.close();
});

interface PlayerEvent {
  event: "asked" | "failure" | "started" | "ended" | "tap";
  reason?: string;
  /** What `isNotePlaying()` said at that moment. */
  playing: boolean;
}

/**
 * Opens the page that plays `source` as it loads. The page's events arrive
 * on the console; nothing is read from the page itself, since that would
 * count as a user gesture.
 */
async function openPlaying(source: unknown): Promise<{ page: Page; next: (event: string) => Promise<PlayerEvent> }> {
  const page = await phone.browser.newPage();
  // Events can arrive before a test asks for them or after, so those seen are kept and those
  // awaited are queued.
  const seen: PlayerEvent[] = [];
  const waiting: { event: string; resolve: (found: PlayerEvent) => void }[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (!message.text().startsWith("player ")) return;
    const found = JSON.parse(message.text().slice("player ".length)) as PlayerEvent;
    seen.push(found);
    // Entries stay in the queue once resolved; a promise settles once, so a later event of the
    // same name changes nothing.
    for (const wait of waiting.filter((w) => w.event === found.event)) wait.resolve(found);
  });
  // The listener above must be in place first, since playing begins with the load. JSON carries
  // both forms of source, a plain address and an object with headers.
  await page.goto(`${site.url}/player.html?play=${encodeURIComponent(JSON.stringify(source))}`);
  const next = (event: string) =>
    new Promise<PlayerEvent>((resolve) => {
      // Finds the first event of that name, so asking twice for the same name gives the same event
      // again.
      const already = seen.find((found) => found.event === event);
      if (already) resolve(already);
      else waiting.push({ event, resolve });
    });
  return { page, next };
}

/**
 * Builds the source only when called: the table of cases below is made before beforeAll has set
 * site, which is why its entries are functions too.
 */
const fromService = (path: string) => ({ uri: `${site.url}${path}`, headers: { Authorization: "Bearer t" } });

describe("the note player in the browser", () => {
  it.each([
    ["answered 404 by the service", () => fromService("/audio/missing")],
    ["answered with something that is not audio", () => fromService("/audio/page")],
    ["at an address that is not there", () => `${site.url}/audio/nowhere.wav`],
  ])("a source %s reports a failed source, and the note counts as stopped", async (_, source) => {
    const { page, next } = await openPlaying(source());
    expect(await next("asked")).toMatchObject({ playing: true });
    // An exact match, so the reason has to be "source" and not the "refused" of a blocked start.
    expect(await next("failure")).toEqual({ event: "failure", reason: "source", playing: false });
    await page.close();
  });

  it("a start without a user gesture is refused; a later tap starts it and it plays to the end", async () => {
    const { page, next } = await openPlaying(fromService("/audio/note"));
    // Counted as playing while it loads, so the incoming tone keeps quiet.
    expect(await next("asked")).toMatchObject({ playing: true });
    expect(await next("failure")).toEqual({ event: "failure", reason: "refused", playing: false });
    // Playwright's click is real input to the browser and counts as the gesture that the start on
    // load lacked.
    await page.click("#tap");
    expect(await next("started")).toMatchObject({ playing: true });
    // Arrives only when the recording has run through, so this wait lasts as long as the fixture
    // does.
    expect(await next("ended")).toMatchObject({ playing: false });
    await page.close();
  });
});
