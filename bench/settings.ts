// Measures the panel order list in headless Chromium at phone size, against
// the local service: the intervals between frames while a finger drags a row
// over 8 panels (median and worst), and how many times the page, the list and
// its rows render during the drag and when it is dropped. Run with
// `npm run bench:settings`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { startTestServer, testDigits } from "../server/testing";
import { ROW } from "../src/settings/panels/orderState";
import { launchPhone } from "../tests/e2e/support/browser";
import { fingerOn } from "../tests/e2e/tilesTouch";

const ROOT = join(import.meta.dirname, "..");
/**
 * An even number, so the drags alternate three down and three up and the list finishes in the
 * order it started with.
 */
const DRAGS = 6;
const PANELS = 8;

declare global {
  // Counted by the bench build only.
  var __renders: Record<string, number> | undefined;
  // This is also the switch for the frame loop: the loop runs only while this still holds the
  // array it was started with.
  var __frames: number[] | undefined;
}

/**
 * Each marker has to match the source text exactly and end with the function's opening brace,
 * because the counter is inserted right behind it.
 */
const COUNTED: [file: string, marker: string, name: string][] = [
  ["/src/settings/panels/Panels.tsx", "export function Panels() {", "page"],
  [
    "/src/settings/panels/PanelOrder.tsx",
    "export function PanelOrder({ panels, moving, onEdit, onReorder }: PanelOrderProps) {",
    "list",
  ],
  [
    "/src/settings/panels/PanelRow.tsx",
    "export const PanelRow = memo(function PanelRow(props: PanelRowProps) {",
    "rows",
  ],
];

/** Counts every call of the page's, the list's and the rows' functions: the bench build only, never the app's. */
function countRenders(): Plugin {
  return {
    name: "bench-count-settings-renders",
    enforce: "pre",
    // With enforce "pre" this sees the source as written, before JSX and types are compiled away,
    // which is what lets the markers match. A changed signature in one of these files stops the
    // build with an error instead of reporting zero renders.
    transform(code, id) {
      const entry = COUNTED.find(([file]) => id.endsWith(file));
      if (!entry) return null;
      const [, marker, name] = entry;
      const at = code.indexOf(marker);
      if (at < 0) throw new Error(`bench: "${marker}" not found in ${id}`);
      const body = at + marker.length;
      // For "list" this inserts a line that creates globalThis.__renders if it is missing and then
      // sets its list to the old value or 0, plus 1. The left side is evaluated first, so the
      // object exists by the time the right side reads it.
      const count = `\n  (globalThis.__renders ??= {}).${name} = (globalThis.__renders.${name} ?? 0) + 1;`;
      return code.slice(0, body) + count + code.slice(body);
    },
  };
}

async function buildApp(outDir: string): Promise<void> {
  process.env.NODE_ENV = "production";
  // Vite adds these plugins to the ones in vite.config.ts rather than replacing them. The output
  // folder lies outside the root, where Vite empties a folder only when emptyOutDir is set.
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    plugins: [countRenders()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/**
 * Sorts a copy, so the frames keep their order. An even count averages the middle two: 10, 16, 18,
 * 40 gives (16 + 18) / 2 = 17. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/**
 * The zeros come first so that a part which has not rendered yet still has a number to subtract
 * from.
 */
const renders = (page: Page) => page.evaluate(() => ({ page: 0, list: 0, rows: 0, ...globalThis.__renders }));
/**
 * The counters run on from page load, so what a phase cost is the difference of two snapshots: 47
 * rows at release minus 40 at lift is 7 during the drag.
 */
const minus = (a: Record<string, number>, b: Record<string, number>) =>
  Object.fromEntries(Object.entries(a).map(([k, v]) => [k, v - (b[k] ?? 0)]));

/** The names top to bottom as the rows stand on the screen. */
const order = (page: Page) =>
  page.$$eval("[data-testid=panel-order-row]", (rows) =>
    rows
      .map((row) => ({ top: row.getBoundingClientRect().top, name: row.querySelector("[role=button]")?.ariaLabel }))
      .sort((a, b) => a.top - b.top)
      .map((row) => (row.name ?? "").replace(/, \d+ of \d+\. .*$/, "")),
  );

/** No order is being saved: the first row's down arrow is live. */
const idle = (page: Page) =>
  page.waitForFunction(() => {
    // This takes the first match in document order. While there is no such arrow the wait goes on,
    // and an arrow without aria-disabled counts as live.
    const arrow = document.querySelector("[aria-label^='Move '][aria-label$=' down']");
    return arrow !== null && arrow.getAttribute("aria-disabled") !== "true";
  });

/**
 * All drags run in one page, one after another, so the row order and the render counters carry
 * over from each drag to the next.
 */
async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "quorvel-bench-settings-"));
  await buildApp(dist);
  const server = await startTestServer({ distDir: dist });
  const phone = await launchPhone();
  try {
    const owner = await server.signIn(testDigits(9101), { displayName: "Asha" });
    // Eight panels of 24 people: the wait for the page's heading, the "24 of 24" in the row's
    // button name and the printed summary all depend on these numbers.
    await server.seedHome(owner, { people: [24, 24, 24, 24, 24, 24, 24, 24] });
    // Registered before the page is opened, so the token is in localStorage before the app's own
    // scripts run.
    await phone.browser.addInitScript((token) => {
      localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
    }, owner.refreshToken);
    const page = await phone.browser.newPage();
    await page.goto(`${server.url}/settings/panels`);
    await page.getByText(`${PANELS} of 8 panels · hold and drag to reorder`).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await idle(page);

    const results: { frames: number[]; during: Record<string, number>; drop: Record<string, number> }[] = [];
    for (let drag = 0; drag < DRAGS; drag++) {
      // Top row to the bottom, then back up again.
      const down = drag % 2 === 0;
      // Read anew for each drag, since the previous one moved a row. Going down takes the name at
      // index 0, going up the one at index 7.
      const before = await order(page);
      const moved = (down ? before[0] : before[PANELS - 1]) ?? "";
      const finger = await fingerOn(page);
      await finger.downOn(page.getByRole("button", { name: `${moved}, 24 of 24. Rename or delete` }));
      await page.waitForFunction((name) => {
        const lifted = [...document.querySelectorAll<HTMLElement>("[data-testid=panel-order-row]")].find((r) =>
          r.querySelector("[role=button]")?.ariaLabel?.startsWith(`${name},`),
        );
        // The matrix's a is the horizontal scale, so this waits until the held row has grown by
        // more than 1.5%. The comma after the name keeps a row whose name merely begins the same
        // from matching.
        return lifted ? new DOMMatrix(getComputedStyle(lifted).transform).a > 1.015 : false;
      }, moved);
      // Taken once the row is lifted, so renders caused by the press and the lift stay out of the
      // drag's count.
      const atLift = await renders(page);
      // A string, so that the bundler's name helpers stay out of the page.
      await page.evaluate(`(() => {
        const frames = [];
        globalThis.__frames = frames;
        let last = performance.now();
        const tick = (now) => {
          if (globalThis.__frames !== frames) return;
          frames.push(now - last);
          last = now;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      // Seven row heights, down or up, which carries the row from one end of the list to the
      // other.
      await finger.moveBy(0, (down ? 1 : -1) * (PANELS - 1) * ROW);
      // Clearing __frames ends the loop at its next tick. The first interval is dropped because it
      // runs from the moment the script was started, not from a frame.
      const frames = await page.evaluate(() => {
        const taken = globalThis.__frames ?? [];
        globalThis.__frames = undefined;
        return taken.slice(1);
      });
      const atRelease = await renders(page);
      await finger.up();
      // Waits for the moved row to stand at its new index in the document, 7 after a drag down and
      // 0 after one up.
      await page.waitForFunction(
        ([name, index]) =>
          document
            .querySelectorAll("[data-testid=panel-order-row]")
            [index as number]?.querySelector("[role=button]")
            ?.ariaLabel?.startsWith(`${name},`),
        [moved, down ? PANELS - 1 : 0] as const,
      );
      // Waiting for the save to finish puts the renders it causes into the drop's count, and lets
      // the next drag begin on a settled list.
      await idle(page);
      results.push({ frames, during: minus(atRelease, atLift), drop: minus(await renders(page), atRelease) });
    }

    const all = results.flatMap((r) => r.frames);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`panel order list, ${PANELS} panels of 24 people, ${390} x ${844}, touch drag over ${PANELS - 1} rows`);
    console.log(`frame intervals while dragging, ${DRAGS} drags, ${all.length} frames:`);
    console.log(`  median ${ms(median(all))}, worst ${ms(Math.max(...all))}`);
    for (const [i, r] of results.entries()) {
      console.log(
        `  drag ${i + 1}: ${r.frames.length} frames, median ${ms(median(r.frames))}, worst ${ms(Math.max(...r.frames))}; ` +
          `renders during the drag: page ${r.during.page}, list ${r.during.list}, rows ${r.during.rows}; ` +
          `on the drop: page ${r.drop.page}, list ${r.drop.list}, rows ${r.drop.rows}`,
      );
    }
  } finally {
    // The browser goes first, then the server, and last the folder the server was given to serve.
    await phone.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
