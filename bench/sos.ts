// Measures the SOS in headless Chromium against the local service: the gap
// in the recording between one piece's end and the next one's start, over
// ten pieces, and the time from a piece's end on the caller's phone to its
// sound on a listener's. Run with `npm run bench:sos`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { memberFor, sosCircle } from "../server/sos/testing";
import { startTestServer, testDigits } from "../server/testing";
import { PIECE_MS } from "../src/sos/stream/constants";
import { launchPhone } from "../tests/e2e/support/browser";
import { fingerOn } from "../tests/e2e/tilesTouch";

const ROOT = join(import.meta.dirname, "..");
const PIECES = 10;

declare global {
  interface Window {
    /**
     * The script in WATCH fills these. A stop is noted when stop() is called, before the recorder
     * hands over its data, so the delay to the sound includes that step. A sound is noted at the
     * first "playing" event of a media element with a blob: source, once per element.
     */
    bench: { starts: number[]; stops: number[]; sounds: number[] };
  }
}

async function buildApp(outDir: string): Promise<void> {
  // Set on this process, so the value also holds for what runs after the build.
  process.env.NODE_ENV = "production";
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * Times (ms since the epoch, both browsers on this machine's clock) of recorder
 * starts and stops, and of sounds starting. Plain text, so that nothing the
 * script runner adds to functions reaches the page.
 */
const WATCH = `
  const bench = { starts: [], stops: [], sounds: [] };
  window.bench = bench;
  const now = () => performance.timeOrigin + performance.now();
  if (typeof MediaRecorder !== "undefined") {
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (...args) {
      bench.starts.push(now());
      return start.apply(this, args);
    };
    const stop = MediaRecorder.prototype.stop;
    MediaRecorder.prototype.stop = function () {
      bench.stops.push(now());
      return stop.call(this);
    };
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.timed && this.src.startsWith("blob:")) {
      this.timed = true;
      this.addEventListener("playing", () => bench.sounds.push(now()), { once: true });
    }
    return play.call(this);
  };
`;

/**
 * Both init scripts have to be registered before goto: they run ahead of the app's code, so the
 * token is stored and the recorder and player methods are wrapped before the app can use them.
 * They run again on each navigation, which starts the lists empty.
 */
async function open(page: Page, url: string, refreshToken: string): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem("refresh_token", token);
    localStorage.setItem("onboarding_seen", "true");
  }, refreshToken);
  await page.addInitScript(WATCH);
  await page.goto(url);
}

const stats = (values: number[]) => ({
  mean: values.reduce((a, b) => a + b, 0) / values.length,
  worst: Math.max(...values),
  best: Math.min(...values),
});

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "quorvel-bench-sos-"));
  await buildApp(dist);
  // The raised limit leaves room for the five sign-ins below: three people, then two of them again
  // for their pages.
  const server = await startTestServer({ distDir: dist, settings: { otpRequestsPerWindow: 100 } });
  const caller = await launchPhone({ fakeMicrophone: true });
  // Nobody touches the listener's page, and without this flag Chromium may refuse to play sound
  // before a user gesture.
  const listener = await launchPhone({ args: ["--autoplay-policy=no-user-gesture-required"] });
  try {
    const asha = await server.signIn(testDigits(9501), { displayName: "Asha" });
    const bela = await server.signIn(testDigits(9502), { displayName: "Bela" });
    const chetan = await server.signIn(testDigits(9503), { displayName: "Chetan" });
    await memberFor(server, asha, bela, "Bela");
    await sosCircle(server, asha, [
      { who: bela, name: "Bela" },
      { who: chetan, name: "Chetan" },
    ]);

    const belaPage = await listener.browser.newPage();
    await open(belaPage, `${server.url}/home`, (await server.signIn(bela.digits)).refreshToken);
    await belaPage.getByRole("tab", { name: "Family" }).waitFor();
    const ashaPage = await caller.browser.newPage();
    await open(ashaPage, `${server.url}/home`, (await server.signIn(asha.digits)).refreshToken);
    const logo = ashaPage.getByRole("button", { name: "SOS" });
    await logo.waitFor();
    // Looks every 50 ms until the hub counts something open for Bela, so the SOS does not begin
    // before her page is connected.
    while (server.ctx.hub.openCount(bela.user.id) === 0) await new Promise((resolve) => setTimeout(resolve, 50));

    const finger = await fingerOn(ashaPage);
    // The finger stays down until the Stop button shows, so the press lasts as long as the app
    // needs, up to 10 seconds.
    await finger.downOn(logo);
    await ashaPage.getByRole("button", { name: "Stop" }).waitFor({ timeout: 10_000 });
    await finger.up();
    await belaPage.getByText("Live SOS").waitFor();
    // Ten pieces recorded, and each one heard.
    await ashaPage.waitForFunction((n) => window.bench.stops.length >= n, PIECES + 1, {
      timeout: (PIECES + 4) * PIECE_MS,
    });
    // The sounds come after the recording, so the listener gets up to four more pieces' length to
    // reach ten.
    await belaPage.waitForFunction((n) => window.bench.sounds.length >= n, PIECES, { timeout: 4 * PIECE_MS });
    await ashaPage.getByRole("button", { name: "Stop" }).click();

    // evaluate returns a copy of the lists, so what the page notes later does not change these
    // numbers.
    const recorded = await ashaPage.evaluate(() => window.bench);
    const heard = await belaPage.evaluate(() => window.bench);
    // The first stop may be the one that asked for the microphone; pieces are the starts with their stops.
    const starts = recorded.starts.slice(-recorded.stops.length);
    const stops = recorded.stops.slice(-starts.length);
    // Ten gaps need eleven starts. After the slice, index i holds the start of piece i + 1, and
    // the end of piece i is taken from it: a stop at 5000 and the next start at 5012 give a gap of
    // 12 ms.
    const gaps = starts.slice(1, PIECES + 1).map((start, i) => start - (stops[i] as number));
    // Pairs the sounds with the pieces by position, which relies on the pieces being heard in the
    // order they were recorded. The times come from two browsers and can be subtracted because
    // WATCH notes them since the epoch, not since each page's load.
    const toSound = heard.sounds.slice(0, PIECES).map((sound, i) => sound - (stops[i] as number));

    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const g = stats(gaps);
    const l = stats(toSound);
    // The piece length is printed with the results because a sound can only follow a whole piece:
    // the delays below start at a piece's end and leave out the time spent recording it.
    console.log(`SOS in pieces of ${PIECE_MS} ms, ${PIECES} pieces, headless Chromium with a fake microphone`);
    console.log(`  gap between a piece's end and the next one's start: mean ${ms(g.mean)}, worst ${ms(g.worst)}`);
    console.log(
      `  from a piece's end to its sound on the listener's page: mean ${ms(l.mean)}, worst ${ms(l.worst)}, best ${ms(l.best)}`,
    );
    console.log(`  each piece's end to its sound: ${toSound.map((n) => n.toFixed(0)).join(", ")} ms`);
  } finally {
    // Both browsers close before the server they talk to, and the built files are removed last.
    // This also runs when a wait above times out.
    await caller.close();
    await listener.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
