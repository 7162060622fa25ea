// The conversation with 2,000 notes in headless Chromium at phone size: how
// many rows are drawn at open, at the oldest note and back at the newest, the
// frame times of that scroll, and how many bubbles each playback report draws
// again, and how long a jump to the oldest note (the address's note, as a
// tap on a far quote) takes to bring it into view; and the tasks over 50 ms
// while the list moves. Run with `npm run bench:chat` (BENCH_SKIP_BUILD=1
// reuses dist/).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { startTestServer, testDigits } from "../server/testing";
import type { MemberRecord } from "../src/service/records";
import { launchPhone } from "../tests/e2e/support/browser";

const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const NOTES = 2000;
const AUDIO = new Uint8Array(readFileSync(join(ROOT, "tests/e2e/fixtures/six-seconds.m4a")));
/** How far one frame of the fling moves the list, in CSS pixels. */
const FLING_PX = Number(process.env.BENCH_FLING_PX ?? 120);
const PLAY_MS = 3000;

if (process.env.BENCH_SKIP_BUILD !== "1" || !existsSync(join(DIST, "index.html"))) {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", DIST, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/**
 * Counts, per React commit, the note rows whose bubble drew again, through
 * the hook React offers its developer tools: a subtree React did not touch
 * keeps its child pointers, so only redrawn bubbles are visited. Rows drawn
 * for the first time (the list's window moving) are not counted.
 */
function countBubbleDraws(): void {
  const win = window as unknown as { __bubbleDraws: number[]; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  win.__bubbleDraws = [];
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Record<string, unknown> | null;
    type: unknown;
  };
  const visit = (fiber: Fiber | null): number => {
    let count = 0;
    for (let node = fiber; node; node = node.sibling) {
      const before = node.alternate;
      if (
        node.type === "div" &&
        node.memoizedProps?.["data-testid"] === "note-row" &&
        before !== null &&
        before.memoizedProps !== node.memoizedProps
      ) {
        count += 1;
      }
      if (before === null || node.child !== before.child) count += visit(node.child);
    }
    return count;
  };
  let renderers = 0;
  win.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      win.__bubbleDraws.push(visit(root.current.child));
    },
  };
}

const rowsDrawn = (page: Page) => page.locator("[data-testid=note-row]").count();

function stats({ frames, blank, longTasks }: { frames: number[]; blank: number; longTasks: number[] }) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return JSON.stringify({
    frames: frames.length,
    p50: at(0.5).toFixed(1),
    p95: at(0.95).toFixed(1),
    max: (sorted.at(-1) ?? 0).toFixed(1),
    over50ms: frames.filter((ms) => ms > 50).length,
    blank,
    tasksOver50ms: longTasks.length,
    longestTask: Math.max(0, ...longTasks).toFixed(0),
  });
}

async function main() {
  const server = await startTestServer({ distDir: DIST });
  const phone = await launchPhone();
  try {
    const asha = await server.signIn(testDigits(901), { displayName: "Asha" });
    const bela = await server.signIn(testDigits(902), { displayName: "Bela" });
    const panels = (await server.call(asha, "GET", "/panels")).body.panels as { id: string }[];
    const added = await server.call(asha, "POST", "/panels/members", {
      panel: panels[0]?.id,
      members: [{ name: "Bela", phone: bela.phone }],
    });
    const member = (added.body.members as MemberRecord[])[0];
    if (!member) throw new Error("not added");
    // 2,000 notes both ways over about seven weeks, all heard and without audio on the
    // service (nothing to fetch), but for the newest, which plays.
    const start = Date.now() - NOTES * 30 * 60_000;
    let newest = "";
    for (let i = 0; i < NOTES; i++) {
      const at = start + i * 30 * 60_000;
      const mine = i % 3 === 0;
      const last = i === NOTES - 1;
      const waveform = i % 2 ? Array.from({ length: 48 }, (_, j) => 8 + ((i * 13 + j * 7) % 92)) : null;
      newest = server.seed.note(mine ? asha : bela, mine ? bela : asha, {
        createdAt: at,
        deliveredAt: at,
        heardAt: at,
        durationMs: 2000 + (i % 50) * 1000,
        waveform,
        audio: last ? AUDIO : null,
        ...(last ? { durationMs: 6000 } : {}),
      }).id;
    }

    const page = await phone.browser.newPage();
    // The functions below reach the page as source text; tsx names them with a helper of its own.
    await page.addInitScript("window.__name = (fn) => fn;");
    await page.addInitScript(countBubbleDraws);
    await page.addInitScript((token) => {
      localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
    }, asha.refreshToken);
    const opened = Date.now();
    await page.goto(`${server.url}/chat/${member.id}`);
    await page.locator(`[id="note-${newest}"]`).waitFor();
    const firstRows = Date.now() - opened;
    await page.waitForTimeout(1500);
    const atOpen = await rowsDrawn(page);

    // A fling to the oldest note, one step a frame, then back.
    const fling = (direction: 1 | -1) =>
      page.evaluate(
        async ({ step, direction, oldest }) => {
          const list = document.querySelector("[data-testid=note-list]") as HTMLElement;
          const frames: number[] = [];
          // Tasks of over 50 ms while the list moves: a tap waits for each of them.
          const longTasks: number[] = [];
          const watchTasks = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          watchTasks.observe({ type: "longtask" });
          let blank = 0;
          const box = list.getBoundingClientRect();
          // A frame is blank when no row is drawn across the middle of the list.
          const drawnAcross = () => {
            const middle = box.top + box.height / 2;
            for (const row of list.querySelectorAll("[data-testid=note-row]")) {
              const r = row.getBoundingClientRect();
              if (r.top <= middle + 60 && r.bottom >= middle - 60) return true;
            }
            return false;
          };
          let last = performance.now();
          const reached = () =>
            direction === 1
              ? !!document.querySelector(`[id="note-${oldest}"]`) &&
                list.scrollTop + list.clientHeight >= list.scrollHeight - 2
              : list.scrollTop <= 0;
          for (let i = 0; i < 5000 && !reached(); i++) {
            list.scrollTop += direction * step;
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const now = performance.now();
            frames.push(now - last);
            last = now;
            if (!drawnAcross()) blank += 1;
          }
          // The last rows drawn after the final step count too.
          await new Promise((resolve) => setTimeout(resolve, 300));
          watchTasks.disconnect();
          return { frames, blank, longTasks };
        },
        { step: FLING_PX, direction, oldest: firstId },
      );
    const firstId = await server.call(asha, "GET", `/notes/with/${member.id}`).then((a) => a.body.notes[0].id as string);
    const down = await fling(1);
    await page.waitForTimeout(1000);
    const atOldest = await rowsDrawn(page);
    const up = await fling(-1);
    await page.waitForTimeout(1000);
    const backAtNewest = await rowsDrawn(page);

    // Playback: the draws of the commits while the newest note plays.
    await page.locator(`[id="note-${newest}"]`).getByTestId("note-waveform").tap();
    await page.getByRole("button", { name: /^Pause their voice note/ }).waitFor();
    const before = await page.evaluate(() => (window as unknown as { __bubbleDraws: number[] }).__bubbleDraws.length);
    await page.waitForTimeout(PLAY_MS);
    const draws = await page.evaluate(
      (from) => (window as unknown as { __bubbleDraws: number[] }).__bubbleDraws.slice(from),
      before,
    );
    // Each 150 ms status report redraws the playing bubble; other commits (the
    // scroll tracking) redraw none, and the 30 s clock tick every visible one.
    const reports = draws.filter((n) => n > 0);
    const ones = draws.filter((n) => n === 1).length;

    // A jump to the oldest note: from the first rows on screen to the oldest row in view.
    const jumpPage = await phone.browser.newPage();
    await jumpPage.addInitScript("window.__name = (fn) => fn;");
    // A sign-in of its own: the first page has replaced the first one's refresh token.
    const again = await server.signIn(asha.digits);
    await jumpPage.addInitScript((token) => {
      localStorage.setItem("refresh_token", token);
      localStorage.setItem("onboarding_seen", "true");
    }, again.refreshToken);
    await jumpPage.goto(`${server.url}/chat/${member.id}?note=${firstId}`);
    await jumpPage.locator(`[id="note-${newest}"]`).waitFor();
    const jump = await jumpPage.evaluate(async (oldest) => {
      const began = performance.now();
      const list = document.querySelector("[data-testid=note-list]") as HTMLElement;
      const inView = () => {
        const row = document.querySelector(`[id="note-${oldest}"]`);
        if (!row) return false;
        const r = row.getBoundingClientRect();
        const box = list.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      };
      while (!inView() && performance.now() - began < 60_000) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return { ms: performance.now() - began, reached: inView() };
    }, firstId);
    await jumpPage.close();

    console.log(`conversation of ${NOTES} notes, list window ${process.env.BENCH_LABEL ?? "as built"}`);
    console.log(`  first rows on screen after ${firstRows} ms (sign-in restore included)`);
    console.log(`  note rows drawn: at open ${atOpen}, at the oldest ${atOldest}, back at the newest ${backAtNewest}`);
    console.log("  fling to the oldest, frame times (ms):", stats(down));
    console.log("  fling back to the newest, frame times (ms):", stats(up));
    console.log(
      `  jump to the oldest note (address's note, shown 300 ms after it is listed): ` +
        `${jump.reached ? `in view after ${Math.round(jump.ms)} ms` : `not in view after ${Math.round(jump.ms)} ms`}`,
    );
    console.log(
      `  playback for ${PLAY_MS} ms: ${draws.length} commits, ${reports.length} drew bubbles again, ` +
        `${ones} of them exactly one; most in one commit: ${Math.max(0, ...draws)}`,
    );
  } finally {
    await phone.close();
    await server.close();
  }
}

await main();
