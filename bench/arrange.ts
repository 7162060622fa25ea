// Measures arranging tiles by hand in headless Chromium at phone size,
// against the local service: the intervals between the browser's frames
// while one tile is dragged across a panel of 24 people. Run with
// `npm run bench:arrange`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startTestServer, testDigits } from "../server/testing";
import { launchPhone } from "../tests/e2e/support/browser";

const ROOT = join(import.meta.dirname, "..");
const DRAGS = 5;
/** Mouse moves of one drag: one a frame or so, as a finger reports them. */
const MOVES = 120;

declare global {
  var __frames: number[] | undefined;
  var __framing: boolean | undefined;
}

async function buildApp(outDir: string): Promise<void> {
  process.env.NODE_ENV = "production";
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
};

/** Starts writing down every frame's time (a text, so that the script's transform leaves it alone). */
const startFrames = (page: Page) =>
  page.evaluate(`(() => {
    globalThis.__frames = [];
    globalThis.__framing = true;
    const tick = (at) => {
      globalThis.__frames.push(at);
      if (globalThis.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

/** Stops and answers the intervals between the frames written down. */
const stopFrames = (page: Page): Promise<number[]> =>
  page.evaluate(() => {
    globalThis.__framing = false;
    const frames = globalThis.__frames ?? [];
    return frames.slice(1).map((at, i) => at - (frames[i] as number));
  });

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "quorvel-bench-arrange-"));
  await buildApp(dist);
  const server = await startTestServer({ distDir: dist, settings: { otpRequestsPerWindow: 100 } });
  const phone = await launchPhone();
  try {
    const owner = await server.signIn(testDigits(9101), { displayName: "Asha" });
    const { members } = await server.seedHome(owner, { people: [24] });
    await server.call(owner, "PUT", "/panels/tile-order", { mode: "fixed" });
    const page = await phone.browser.newPage();
    await page.addInitScript((token) => {
      localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
    }, owner.refreshToken);
    await page.goto(`${server.url}/home`);
    await page.getByTestId("tile").first().waitFor();
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Arrange tiles" }).click();
    await page.getByText("Drag tiles into place").waitFor();
    const grid = await page.getByTestId("arrange-grid").boundingBox();
    if (!grid) throw new Error("no arranging grid");

    const intervals: number[] = [];
    const perDrag: { median: number; worst: number }[] = [];
    for (let drag = 0; drag < DRAGS; drag++) {
      const first = members[drag];
      const tile = await page.getByTestId(`arrange-tile-${first?.id}`).boundingBox();
      if (!tile) throw new Error("no tile");
      const from = { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await startFrames(page);
      // Down the grid and back up, sideways across it: every other tile moves aside on the way.
      for (let i = 1; i <= MOVES; i++) {
        const t = i / MOVES;
        const x = grid.x + 10 + (grid.width - 20) * (0.5 + 0.5 * Math.sin(t * Math.PI * 4));
        const y = grid.y + 10 + (grid.height - 20) * (t < 0.5 ? 2 * t : 2 - 2 * t);
        await page.mouse.move(x, y);
      }
      const drawn = await stopFrames(page);
      await page.mouse.up();
      await server.call(owner, "GET", "/panels");
      intervals.push(...drawn);
      perDrag.push({ median: quantile(drawn, 0.5), worst: Math.max(...drawn) });
    }

    console.log(`arranging 24 tiles, ${DRAGS} drags of ${MOVES} moves each, headless Chromium at 390 x 844:`);
    perDrag.forEach((d, i) => {
      console.log(`  drag ${i + 1}: frame interval median ${d.median.toFixed(1)} ms, worst ${d.worst.toFixed(1)} ms`);
    });
    console.log(
      `  all frames (${intervals.length}): median ${quantile(intervals, 0.5).toFixed(1)} ms, ` +
        `95th percentile ${quantile(intervals, 0.95).toFixed(1)} ms, worst ${Math.max(...intervals).toFixed(1)} ms`,
    );
  } finally {
    await phone.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
