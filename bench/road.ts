// The road of one voice note through both screens, in headless Chromium
// against the local service: A holds B's tile on home, lets go after about a
// second, taps Send once sending is allowed; measured from the lift of that
// tap in A's page to B's page showing the note, with B on home (the tile's
// unread mark) and with B in the conversation with A (the new row). A's home
// opens afresh for each note, so each is a first recording after home opens.
// Run with `npm run bench:road` (`-- --runs 15`, `-- --memory` for a service
// without a data folder; BENCH_SKIP_BUILD=1 reuses dist/, BENCH_DIST=<dir> runs
// a build made elsewhere, such as an earlier commit's).
import { execFileSync } from "node:child_process";
import { subscribe } from "node:diagnostics_channel";
import type { IncomingMessage, ServerResponse } from "node:http";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { type SignedInUser, startTestServer, type TestServer, testDigits } from "../server/testing";
import type { MemberRecord, PanelRecord } from "../src/service/records";
import { launchPhone } from "../tests/e2e/support/browser";
import { fingerOn } from "../tests/e2e/tilesTouch";

const ROOT = join(import.meta.dirname, "..");
const DIST = process.env.BENCH_DIST ?? join(ROOT, "dist");
const HOLD_MS = 1000;

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "15" },
    variant: { type: "string" },
    memory: { type: "boolean", default: false },
  },
});
const RUNS = Number(args.runs);
const VARIANTS = (args.variant ? [args.variant] : ["home", "conversation"]) as ("home" | "conversation")[];

if (!process.env.BENCH_DIST && (process.env.BENCH_SKIP_BUILD !== "1" || !existsSync(join(DIST, "index.html")))) {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", DIST, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/** Wall-clock time in ms with a fraction, as both browsers on this machine read it. */
const now = () => performance.timeOrigin + performance.now();

// The service in this process: when each request came in and its answer went out.
interface Span {
  method: string;
  url: string;
  in: number;
  out: number | null;
}
const spans: Span[] = [];
const open = new WeakMap<ServerResponse, Span>();
subscribe("http.server.request.start", (message) => {
  const { request, response } = message as { request: IncomingMessage; response: ServerResponse };
  const span: Span = { method: request.method ?? "", url: request.url ?? "", in: now(), out: null };
  spans.push(span);
  open.set(response, span);
});
subscribe("http.server.response.finish", (message) => {
  const span = open.get((message as { response: ServerResponse }).response);
  if (span) span.out = now();
});

/**
 * A's page: its touches, the recorder, the file store's writes and the
 * uploads, on the same clock. Plain text, so that nothing the script runner
 * adds to functions reaches the page.
 */
const WATCH_SENDER = `
  const road = { touchStarts: [], touchEnds: [], microphone: [], stopCalled: [], stopped: [], stored: [] };
  window.road = road;
  const now = () => performance.timeOrigin + performance.now();
  addEventListener("touchstart", (e) => road.touchStarts.push(performance.timeOrigin + e.timeStamp), true);
  addEventListener("touchend", (e) => road.touchEnds.push(performance.timeOrigin + e.timeStamp), true);
  const ask = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = function (...args) {
    road.microphone.push(now());
    return ask.apply(this, args);
  };
  const Native = MediaRecorder;
  window.MediaRecorder = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("stop", () => road.stopped.push(now()));
    }
    stop() {
      road.stopCalled.push(now());
      return super.stop();
    }
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, ...rest) {
    if (value && value.blob && String(value.uri).includes("/recordings/")) {
      const entry = { put: now(), done: null };
      road.stored.push(entry);
      this.transaction.addEventListener("complete", () => (entry.done = now()));
    }
    return put.call(this, value, ...rest);
  };
`;

/** B's page: `road.arm(kind)` watches for the next note to show; `road.seen` is when it did. */
const WATCH_RECIPIENT = `
  const road = { seen: null };
  window.road = road;
  const marks = () =>
    [...document.querySelectorAll('[data-testid="tile-unread"]')].map((e) => e.getAttribute("aria-label")).join("|");
  const rows = () => new Set([...document.querySelectorAll('[data-testid="note-row"][id]')].map((e) => e.id));
  road.arm = (kind) => {
    road.seen = null;
    let shows;
    if (kind === "home") {
      const before = marks();
      shows = () => marks() !== before && marks() !== "";
    } else {
      const before = rows();
      shows = () => [...rows()].some((id) => !before.has(id));
    }
    const observer = new MutationObserver(() => {
      if (road.seen !== null || !shows()) return;
      road.seen = performance.timeOrigin + performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-label", "id"] });
  };
`;

interface SenderMarks {
  touchStarts: number[];
  touchEnds: number[];
  microphone: number[];
  stopCalled: number[];
  stopped: number[];
  stored: { put: number; done: number | null }[];
}

interface Run {
  total: number;
  /** The lift to the upload's fetch. */
  toUpload: number;
  /** The lift to the recorder's stop (the tap's click, the screen's handling). */
  toStopCalled: number;
  /** The recorder's stop to its stop event (the encoder's last data). */
  stopping: number;
  stoppedToUpload: number;
  /** The recording's write to IndexedDB, from its put to its transaction's end. */
  stored: number | null;
  /** The upload's fetch to its answer in A's page. */
  upload: number;
  /** The upload's answer in A's page to B's page showing the note (negative: B was first). */
  answerToShown: number;
  /** The service: the upload's request in to its answer out. */
  service: number;
  /** The service: the live event out to the upload's answer out (its save, mostly). */
  afterEvent: number;
  /** The live event out to B's page showing the note. */
  eventToShown: number;
  /** The touch on the tile to the microphone asked for (the hold is 150 ms of it). */
  firstStart: number | null;
}

async function seat(server: TestServer, who: SignedInUser, other: SignedInUser, name: string): Promise<MemberRecord> {
  const panels = (await server.call(who, "GET", "/panels")).body.panels as PanelRecord[];
  const family = panels.find((panel) => panel.kind === "family");
  const answer = await server.call(who, "POST", "/panels/members", {
    panel: family?.id,
    members: [{ name, phone: other.phone }],
  });
  if (answer.status !== 200) throw new Error(`could not seat ${name}: ${JSON.stringify(answer.body)}`);
  return answer.body.members[0];
}

async function signedInPage(page: Page, token: string, watch: string): Promise<void> {
  await page.addInitScript((refresh) => {
    if (!localStorage.getItem("refresh_token")) localStorage.setItem("refresh_token", refresh);
    localStorage.setItem("onboarding_seen", "true");
  }, token);
  await page.addInitScript(watch);
}

/** One note from A's fresh home to B's page; answers its times. */
async function oneNote(server: TestServer, a: Page, b: Page, kind: "home" | "conversation"): Promise<Run> {
  await a.goto(`${server.url}/home`);
  await a.evaluate(() => document.fonts.ready);
  const tile = a.getByRole("button", { name: /^Bela, / });
  await tile.waitFor();
  const finger = await fingerOn(a);
  await finger.downOn(tile);
  const down = Date.now();
  await a.getByTestId("recording-overlay").waitFor({ state: "visible" });
  await a.waitForTimeout(Math.max(0, HOLD_MS - (Date.now() - down)));
  await finger.up();
  const send = a.getByRole("button", { name: "Send" });
  await send.waitFor();
  await b.evaluate((watched) => (window as unknown as { road: { arm(kind: string): void } }).road.arm(watched), kind);

  const from = spans.length;
  let event = 0;
  const publish = server.ctx.hub.publish.bind(server.ctx.hub);
  server.ctx.hub.publish = (userId, message) => {
    if (message.type === "note" && event === 0) event = now();
    publish(userId, message);
  };
  try {
    await finger.downOn(send);
    await finger.up();
    await a.getByText("Sent to Bela", { exact: true }).waitFor();
    await b.waitForFunction(() => (window as unknown as { road: { seen: number | null } }).road.seen !== null);
  } finally {
    server.ctx.hub.publish = publish;
  }
  // B's own calls after the note (the delivered mark, the audio) settle before the next note.
  await b.waitForTimeout(300);

  const marks = (await a.evaluate(() => (window as unknown as { road: unknown }).road)) as SenderMarks;
  const fetched = await a.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => /\/b\/notes\?/.test(entry.name))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { start: performance.timeOrigin + timing.startTime, end: performance.timeOrigin + timing.responseEnd };
      }),
  );
  const shown = await b.evaluate(() => (window as unknown as { road: { seen: number } }).road.seen);
  const upload = fetched.at(-1);
  if (!upload) throw new Error("no upload was timed");
  const release = marks.touchEnds.filter((t) => t <= upload.start).at(-1) ?? Number.NaN;
  const stopCalled = marks.stopCalled.filter((t) => t >= release).at(0) ?? Number.NaN;
  const stopped = marks.stopped.filter((t) => t >= release).at(0) ?? Number.NaN;
  const stored = marks.stored.at(-1);
  const post = spans.slice(from).find((span) => span.method === "POST" && span.url.startsWith("/b/notes?"));
  if (!post?.out) throw new Error("the service did not answer the upload");
  const touch = marks.touchStarts[0];
  const microphone = marks.microphone[0];
  return {
    total: shown - release,
    toUpload: upload.start - release,
    toStopCalled: stopCalled - release,
    stopping: stopped - stopCalled,
    stoppedToUpload: upload.start - stopped,
    stored: stored?.done ? stored.done - stored.put : null,
    upload: upload.end - upload.start,
    answerToShown: shown - upload.end,
    service: post.out - post.in,
    afterEvent: post.out - event,
    eventToShown: shown - event,
    firstStart: touch !== undefined && microphone !== undefined ? microphone - touch : null,
  };
}

function quantiles(values: number[]): { p50: string; p95: string } {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((x, y) => x - y);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { p50: at(0.5).toFixed(1), p95: at(0.95).toFixed(1) };
}

function report(kind: string, runs: Run[]): void {
  const line = (label: string, pick: (run: Run) => number | null) => {
    const { p50, p95 } = quantiles(runs.map(pick).filter((v): v is number => v !== null));
    console.log(`    ${label.padEnd(46)} p50 ${p50.padStart(6)}  p95 ${p95.padStart(6)}`);
  };
  const { p50, p95 } = quantiles(runs.map((run) => run.total));
  console.log(`  B on ${kind}: A's release to B's page showing the note: p50 ${p50} ms, p95 ${p95} ms`);
  line("release → upload start", (run) => run.toUpload);
  line("  release → recorder asked to stop", (run) => run.toStopCalled);
  line("  asked to stop → recorder stopped", (run) => run.stopping);

  line("  recorder stopped → upload start", (run) => run.stoppedToUpload);
  line("  (the recording's IndexedDB write)", (run) => run.stored);
  line("upload start → answer in A's page", (run) => run.upload);
  line("answer in A's page → B's page shows it", (run) => run.answerToShown);
  line("service: upload in → answer out", (run) => run.service);
  line("service: live event out → answer out", (run) => run.afterEvent);
  line("live event out → B's page shows it", (run) => run.eventToShown);
  line("first start: touch → microphone asked", (run) => run.firstStart);
}

async function main(): Promise<void> {
  const dataDir = args.memory ? null : mkdtempSync(join(tmpdir(), "quorvel-bench-road-"));
  const server = await startTestServer({ distDir: DIST, settings: { otpRequestsPerWindow: 100, dataDir } });
  const sender = await launchPhone({ fakeMicrophone: true });
  const recipient = await launchPhone();
  try {
    const asha = await server.signIn(testDigits(9601), { displayName: "Asha" });
    const bela = await server.signIn(testDigits(9602), { displayName: "Bela" });
    await seat(server, asha, bela, "Bela");
    const ashaOnBela = await seat(server, bela, asha, "Asha");
    // An earlier note, heard, so that the conversation opens on its list.
    const long = Date.now() - 3_600_000;
    server.seed.note(asha, bela, { createdAt: long, deliveredAt: long, heardAt: long, audio: null });
    const a = await sender.browser.newPage();
    await signedInPage(a, asha.refreshToken, WATCH_SENDER);
    const b = await recipient.browser.newPage();
    await signedInPage(b, bela.refreshToken, WATCH_RECIPIENT);

    console.log(
      `road of a voice note, ${RUNS} runs each after one to warm up; the service ${dataDir ? "saving to a data folder" : "in memory"}`,
    );
    for (const kind of VARIANTS) {
      await b.goto(kind === "home" ? `${server.url}/home` : `${server.url}/chat/${ashaOnBela.id}`);
      if (kind === "home") await b.getByRole("button", { name: /^Asha, / }).waitFor();
      else await b.getByTestId("note-list").waitFor();
      while (server.ctx.hub.openCount(bela.user.id) === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      await b.waitForTimeout(500);
      const runs: Run[] = [];
      for (let i = 0; i <= RUNS; i++) {
        const run = await oneNote(server, a, b, kind);
        if (i > 0) runs.push(run);
      }
      report(kind, runs);
    }
  } finally {
    await sender.close();
    await recipient.close();
    await server.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
