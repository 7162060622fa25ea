// Measures home in headless Chromium at phone size, against the local
// service: the first draw of home holding 8 panels of 24 people, and how many
// times home renders while one page is swiped. Run with `npm run bench:home`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { startTestServer, testDigits } from "../server/testing";
import { launchPhone, PHONE_VIEWPORT } from "../tests/e2e/support/browser";
import { fingerOn } from "../tests/e2e/tilesTouch";

const ROOT = join(import.meta.dirname, "..");
const FIRST_DRAWS = 7;
const SWIPES = 4;
/**
 * Has to match the 8 panels of 24 that main seeds: the first-draw wait ends once 192 tiles are on
 * the page, so a smaller home would run into its 30 s timeout.
 */
const TILES = 8 * 24;

declare global {
  // Counted by the bench build only.
  var __homeRenders: number | undefined;
}

/** Counts every call of the home screen's function: the bench build only, never the app's. */
function countHomeRenders(): Plugin {
  // Matched character by character against the source. The plugin runs as "pre", before the
  // TypeScript is transformed, so the text is still as written; if the declaration is reworded,
  // the build throws instead of reporting zero renders.
  const marker = "export function Home() {";
  return {
    name: "bench-count-home-renders",
    enforce: "pre",
    transform(code, id) {
      if (!id.endsWith("/src/home/Home.tsx")) return null;
      if (!code.includes(marker)) throw new Error(`bench: "${marker}" not found in ${id}`);
      return code.replace(marker, `${marker}\n  globalThis.__homeRenders = (globalThis.__homeRenders ?? 0) + 1;`);
    },
  };
}

async function buildApp(outDir: string): Promise<void> {
  // Set for the whole process, so the test server that main starts after the build sees it too.
  process.env.NODE_ENV = "production";
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    plugins: [countHomeRenders()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With an odd count this is the middle value (index 3 of the 7 draws); with an even count the
  // two around the middle are averaged, and an empty list gives NaN.
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const renders = (page: Page) => page.evaluate(() => globalThis.__homeRenders ?? 0);

/** Waits until the pager rests on a page and its tab is selected. */
async function restsOn(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (x) => {
      const pager = document.querySelector<HTMLElement>("[data-testid=home-pager]");
      const tabs = [...document.querySelectorAll("[role=tab]")];
      // The offset must match exactly, so a page still sliding does not pass. At a width of 390,
      // index 2 waits for scrollLeft 780, and 780 / 390 picks tab 2; this needs the window to be
      // exactly as wide as PHONE_VIEWPORT.
      return pager?.scrollLeft === x && tabs[x / window.innerWidth]?.getAttribute("aria-selected") === "true";
    },
    index * PHONE_VIEWPORT.width,
    { polling: "raf" },
  );
}

async function main(): Promise<void> {
  // A folder of its own keeps the build with the render counter out of the project's dist.
  const dist = mkdtempSync(join(tmpdir(), "quorvel-bench-home-"));
  await buildApp(dist);
  const server = await startTestServer({ distDir: dist, settings: { otpRequestsPerWindow: 1000 } });
  try {
    const owner = await server.signIn(testDigits(9001), { displayName: "Asha" });
    await server.seedHome(owner, { people: [24, 24, 24, 24, 24, 24, 24, 24] });

    const draws: { fromStart: number; fromPanels: number; renders: number }[] = [];
    const swipes: { renders: number; scrollEvents: number }[] = [];
    for (let run = 0; run < FIRST_DRAWS; run++) {
      // Each run gets its own refresh token and a newly launched browser, so it starts without the
      // session or cache of the run before.
      const { refreshToken } = await server.signIn(owner.digits);
      const phone = await launchPhone();
      try {
        const page = await phone.browser.newPage();
        // Init scripts run before the page's own, so the app finds the token and the onboarding
        // mark at its first look.
        await page.addInitScript((token) => {
          localStorage.setItem("refresh_token", token);
          localStorage.setItem("onboarding_seen", "true");
        }, refreshToken);
        await page.goto(`${server.url}/home`);
        // The first frame in which every tile of every page is on the page.
        const drawnAt = await page.waitForFunction(
          (tiles) => (document.querySelectorAll("[data-testid=tile]").length >= tiles ? performance.now() : null),
          TILES,
          { polling: "raf", timeout: 30_000 },
        );
        const fromStart = (await drawnAt.jsonValue()) as number;
        const panelsAt = await page.evaluate(() => {
          const entry = performance
            .getEntriesByType("resource")
            .find((e) => new URL(e.name).pathname === "/b/panels") as PerformanceResourceTiming | undefined;
          // On the same time origin as fromStart, so the two can be subtracted. Without a matching
          // request the result is NaN, and fromPanels becomes NaN too.
          return entry?.responseEnd ?? Number.NaN;
        });
        draws.push({ fromStart, fromPanels: fromStart - panelsAt, renders: await renders(page) });

        // Swiping happens in the first run alone, after its draw has been recorded, so it cannot
        // affect the first-draw figures.
        if (run === 0) {
          await page.evaluate(() => document.fonts.ready);
          await restsOn(page, 0);
          await page.evaluate(() => {
            const pager = document.querySelector("[data-testid=home-pager]");
            (window as unknown as { scrolls: number }).scrolls = 0;
            // Scroll events of an element do not bubble, so the listener sits on the pager itself.
            pager?.addEventListener("scroll", () => {
              (window as unknown as { scrolls: number }).scrolls += 1;
            });
          });
          for (let swipe = 0; swipe < SWIPES; swipe++) {
            const forward = swipe < SWIPES / 2;
            // Four swipes go to pages 1, 2, 1 and 0, each one page from the last. SWIPES has to be
            // even: with 5, the fourth would start on page 3 and expect page 1.
            const target = forward ? swipe + 1 : SWIPES - swipe - 1;
            const before = await renders(page);
            await page.evaluate(() => {
              (window as unknown as { scrolls: number }).scrolls = 0;
            });
            const finger = await fingerOn(page);
            const pager = page.getByTestId("home-pager");
            const box = await pager.boundingBox();
            if (!box) throw new Error("no pager");
            // A finger moving left brings the next page, hence the minus for forward. At a width
            // of 390 it travels 234 pixels.
            const dx = (forward ? -1 : 1) * PHONE_VIEWPORT.width * 0.6;
            await finger.downOn(pager, {
              x: forward ? box.width / 2 - 40 : 40 - box.width / 2,
              y: box.height / 2 - 20,
            });
            await finger.moveBy(dx, 0);
            await finger.up();
            // Waiting for rest before reading the counters includes the renders and scroll events
            // of the slide after the finger lifts.
            await restsOn(page, target);
            // Two more frames, for whatever the rest sets off.
            await page.evaluate(
              () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
            );
            swipes.push({
              renders: (await renders(page)) - before,
              scrollEvents: await page.evaluate(() => (window as unknown as { scrolls: number }).scrolls),
            });
          }
        }
      } finally {
        // Closes this run's browser even when a step throws, while the server stays up for the
        // next run.
        await phone.close();
      }
    }

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`home with 8 panels of 24 people (${TILES} tiles), ${PHONE_VIEWPORT.width} x ${PHONE_VIEWPORT.height}`);
    console.log(`first draw, median of ${FIRST_DRAWS} fresh starts:`);
    console.log(`  from navigation start to every tile drawn: ${ms(median(draws.map((d) => d.fromStart)))}`);
    console.log(`  from the panels answer to every tile drawn: ${ms(median(draws.map((d) => d.fromPanels)))}`);
    console.log(`  renders of home until then: ${median(draws.map((d) => d.renders))}`);
    console.log("one page swipe (finger down, 60 % of a page across, up; until the pager rests):");
    for (const [i, swipe] of swipes.entries()) {
      console.log(`  swipe ${i + 1}: ${swipe.renders} renders of home, ${swipe.scrollEvents} scroll events`);
    }
  } finally {
    // The server goes first, since it serves the app from the folder removed next.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
