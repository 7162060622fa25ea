/*
 * Drives a recorder and player page in a phone browser with a fake microphone, checking the
 * recorded file, its playback, the release of the microphone and the fetching of protected audio.
 * One site, browser and page serve all the tests, and the record and play helpers run functions
 * that the page puts on window. The request handler and the console listener fill two shared
 * arrays that the tests read afterwards. The first recording is kept in a variable that later
 * tests of its group use, so that group has to run in order and from its start.
 */
import { readFileSync } from "node:fs";
import type { IncomingHttpHeaders } from "node:http";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlayRun, RecordRun } from "./pages/notes-entry";
import { serveNotesPages } from "./pages/notesPages";
import { launchPhone, type PhoneBrowser } from "./support/browser";
import { ROOT } from "./support/build";
import { audioCodecOf } from "./support/mp4";

const FIXTURE = readFileSync(join(ROOT, "src/platform/recorder/fixture.m4a"));

let site: Awaited<ReturnType<typeof serveNotesPages>>;
let phone: PhoneBrowser;
let page: Page;
const audioRequests: { url: string; headers: IncomingHttpHeaders }[] = [];
const diagnostics: string[] = [];

beforeAll(async () => {
  // Answers false for other paths without touching the response. The audio path is matched by
  // pathname alone, so a request with a query string is still recorded and can be checked later.
  site = await serveNotesPages((req, res) => {
    if (new URL(req.url ?? "/", "http://x").pathname !== "/b/notes/n1/audio") return false;
    audioRequests.push({ url: req.url ?? "", headers: req.headers });
    // The request is recorded before this check, so a refused one also shows up in audioRequests.
    // Audio is sent only when the header matches exactly.
    if (req.headers.authorization !== "Bearer secret-token") res.writeHead(401).end();
    else res.writeHead(200, { "content-type": "audio/mp4", "content-length": String(FIXTURE.length) }).end(FIXTURE);
    return true;
  });
  phone = await launchPhone({ fakeMicrophone: true });
  page = await phone.browser.newPage();
  // The app's own diagnostics begin with their area tag ("[audio] …").
  page.on("console", (message) => {
    if (message.text().startsWith("[")) diagnostics.push(message.text());
  });
  await page.goto(`${site.url}/notes.html`);
  // A tap gives the page the user activation that audio needs.
  await page.click("#activate");
  await page.waitForFunction(() => window.notesPage?.activated === true);
});

afterAll(async () => {
  // Either variable is still unset if beforeAll failed before assigning it, hence the optional
  // calls.
  await phone?.close();
  await site?.close();
});

const record = (ms: number) => page.evaluate((length) => window.notesPage.record(length), ms) as Promise<RecordRun>;
/**
 * page.evaluate passes a single argument to the page, so the source and the rate travel together
 * as a pair and are unpacked there.
 */
const play = (source: unknown, rate: number) =>
  page.evaluate(([s, r]) => window.notesPage.play(s as never, r as number), [
    source,
    rate,
  ] as const) as Promise<PlayRun>;

describe("recording with the fake microphone", () => {
  let run: RecordRun;

  it("records about 2 s of MPEG-4 audio with a level above 0", async () => {
    run = await record(2000);
    expect(run.uri).toMatch(/^file:\/\/.*\.m4a$/);
    expect(run.type).toBe("audio/mp4");
    // Bytes 4 to 7 of an MPEG-4 file hold the type of its first box, after a four-byte size.
    expect(String.fromCharCode(...run.head.slice(4, 8))).toBe("ftyp");
    // Two seconds at up to 128 kbit/s: some kilobytes, well under 40 KB.
    expect(run.size).toBeGreaterThan(3_000);
    // 2 s at 128 kbit/s is 256 kbit, or 32,000 bytes, which leaves 8,000 for the container and a
    // slightly long recording.
    expect(run.size).toBeLessThan(40_000);
    expect(run.maxLevel).toBeGreaterThan(0);
    expect(run.waveform).toHaveLength(48);
    expect(Math.max(...(run.waveform ?? []))).toBe(100);
    // The start tone loaded and played: no warning of a recording without it.
    expect(diagnostics).toEqual([]);
  });

  it("records AAC inside the MPEG-4 file where the browser offers it, else Opus", async () => {
    const formats = await page.evaluate(() => window.notesPage.formats());
    console.log(
      `[notes] this browser's recorder: ${formats.map(([type, ok]) => `${type} ${ok ? "yes" : "no"}`).join(", ")}`,
    );
    const aac = formats.find(([type]) => type.includes("mp4a"))?.[1] ?? false;
    const bytes = Buffer.from(await page.evaluate((uri) => window.notesPage.bytesOf(uri), run.uri ?? ""));
    const codec = audioCodecOf(bytes);
    console.log(`[notes] the recording's codec: ${codec}`);
    expect(codec).toBe(aac ? "mp4a" : "Opus");
  });

  it("starts recording quickly once the tone's lead is taken off", async () => {
    // Five starts are measured: the one of the first test's recording and four new ones of 300 ms,
    // each held to the limit on its own.
    const starts = [run.startMs];
    for (let i = 0; i < 4; i++) starts.push((await record(300)).startMs);
    console.log(
      `[notes] start to recording, less the tone's 360 ms: ${starts.map((ms) => ms.toFixed(1)).join(", ")} ms`,
    );
    for (const ms of starts) expect(ms).toBeLessThan(1000);
    // The list is never cleared, so this covers everything logged since the page opened.
    expect(diagnostics).toEqual([]);
  });

  it.each([1, 1.5, 2])("plays the recording back at rate %s", async (rate) => {
    const result = await play(run.uri, rate);
    expect(result.ended).toBe(true);
    // The band is 30% either way: at rate 1.5 the measured speed must lie between 1.05 and 1.95.
    expect(result.speed).toBeGreaterThan(rate * 0.7);
    expect(result.speed).toBeLessThan(rate * 1.3);
    // A duration of 0 or NaN gives nothing to compare with, so the elapsed time is then left
    // unchecked. For 2 s at rate 2 the expected time is 1000 ms, and 700 to 1800 ms passes.
    if (result.duration > 0) {
      const expectedMs = (result.duration / rate) * 1000;
      expect(result.elapsedMs).toBeGreaterThan(expectedMs * 0.7);
      expect(result.elapsedMs).toBeLessThan(expectedMs * 1.3 + 500);
    }
  });
});

describe("the microphone after a recording ends", () => {
  // The number is the liveDuring value the page must answer for that path. Whatever it is, live
  // must be 0 at the end.
  it.each([
    ["stop during the preparation", -1],
    ["stop during the tone", 1],
    ["screen closing during the preparation", -1],
    ["two starts that overlap", 1],
    ["stop after recording", 1],
  ])("a %s leaves no track live", async (path, liveDuring) => {
    const outcome = await page.evaluate((how) => window.notesPage.endBy(how), path);
    expect(outcome).toEqual({ live: 0, liveDuring });
  });

  it("a recording the browser stopped by itself answers its own file, not the one before", async () => {
    const outcome = await page.evaluate(() => window.notesPage.recordUntilTrackEnds(800));
    expect(outcome.uri).not.toBeNull();
    expect(outcome.uri).not.toBe(outcome.before);
    expect(String.fromCharCode(...outcome.head.slice(4, 8))).toBe("ftyp");
    expect(outcome.live).toBe(0);
  });
});

describe("audio from the service", () => {
  it("is fetched with its Authorization header into a Blob; the token never enters the address", async () => {
    const result = await play(
      { uri: `${site.url}/b/notes/n1/audio`, headers: { Authorization: "Bearer secret-token" } },
      1,
    );
    expect(result.ended).toBe(true);
    // The loop below would pass on an empty list, so at least one request has to be proved first.
    expect(audioRequests.length).toBeGreaterThan(0);
    for (const request of audioRequests) {
      expect(request.headers.authorization).toBe("Bearer secret-token");
      expect(request.url).toBe("/b/notes/n1/audio");
    }
  });
});
