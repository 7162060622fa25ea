// A first start of the app in headless Chromium at phone size, served by the
// local service as `npm start` serves it: from navigation start to the first
// text painted, at 1x and 4x CPU throttling, in English and in Hindi, and the
// JavaScript and font bytes fetched before that text (as sent, and as gzip
// would send them). Run with `npm run bench:start`; `-- --base <git ref>`
// measures that commit too, in the same run, taking turns with this tree (given
// more than once, each of those commits).
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { firstLoadFiles, gzipSize, kib } from "../scripts/firstLoadFiles";
import { launchPhone } from "../tests/e2e/support/browser";

const ROOT = join(import.meta.dirname, "..");
const { values: args } = parseArgs({
  options: { base: { type: "string", multiple: true }, runs: { type: "string", default: "7" } },
});
const RUNS = Number(args.runs);
const LANGUAGES = [
  { name: "English", locale: "en-IN" },
  { name: "Hindi", locale: "hi-IN" },
] as const;
const THROTTLES = [1, 4] as const;

interface Tree {
  name: string;
  dir: string;
  dist: string;
  url: string;
  server: ChildProcess | null;
}

interface Fetched {
  path: string;
  initiator: string;
  start: number;
  end: number;
  sent: number;
}

interface Run {
  firstText: number;
  /** What was fetched before the first text was painted. */
  fetched: Fetched[];
  /** What was asked for before the first text was in the page (idle prefetches come after). */
  askedBeforeText: string[];
}

function build(dir: string, dist: string): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir"], {
    cwd: dir,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/** The commit's files in a folder of their own (no worktree), with this tree's packages. */
function checkOut(ref: string, into: string): void {
  mkdirSync(into, { recursive: true });
  execFileSync("sh", ["-c", `git archive "$REF" | tar -x -C "$INTO"`], {
    cwd: ROOT,
    env: { ...process.env, REF: ref, INTO: into },
  });
  symlinkSync(join(ROOT, "node_modules"), join(into, "node_modules"));
}

/** Each tree is served by its own local service, as its `npm start` would serve it. */
function serve(tree: Tree): Promise<void> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/start.ts"], {
    cwd: tree.dir,
    env: { ...process.env, PORT: "0", QUORVEL_DIST: tree.dist, QUORVEL_DATA: ":memory:" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  tree.server = child;
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (part: Buffer) => {
      out += part.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found && !tree.url) {
        tree.url = found[0];
        resolve();
      }
    });
    child.stderr?.on("data", (part: Buffer) => process.stderr.write(part));
    child.on("exit", (code) => reject(new Error(`${tree.name}: the local service ended (${code})`)));
  });
}

/**
 * Marks every element for the browser's element timing, so that the paint of
 * the first text is reported with its time. A text, not a function: tsx's
 * helpers would be missing in the page.
 */
const WATCH_FIRST_TEXT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "text-paint" && window.__firstText === undefined) {
        window.__firstText = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: "element", buffered: true });
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (window.__textInPage === undefined && node.closest("#root") && node.textContent.trim() !== "") {
          window.__textInPage = performance.now();
        }
        node.setAttribute("elementtiming", "app");
        for (const inner of node.querySelectorAll("*")) inner.setAttribute("elementtiming", "app");
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function startOnce(tree: Tree, locale: string, throttle: number): Promise<Run> {
  const phone = await launchPhone({ locale });
  try {
    const page = await phone.browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.addInitScript({ content: WATCH_FIRST_TEXT });
    await page.goto(tree.url);
    const firstText = (await (
      await page.waitForFunction(() => (window as unknown as { __firstText?: number }).__firstText, null, {
        timeout: 60_000,
      })
    ).jsonValue()) as number;
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname.slice(1),
        initiator: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
        sent: entry.encodedBodySize,
      })),
    );
    const textInPage = (await page.evaluate(() => (window as unknown as { __textInPage: number }).__textInPage)) ?? 0;
    return {
      firstText,
      fetched: fetched.filter((f) => f.end <= firstText),
      askedBeforeText: fetched.filter((f) => f.start <= textInPage).map((f) => f.path),
    };
  } finally {
    await phone.close();
  }
}

const isLoad = (path: string) => path.endsWith(".js") || path.endsWith(".woff2");

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return `min ${ms(sorted[0] ?? Number.NaN)}, median ${ms(median)}, max ${ms(sorted.at(-1) ?? Number.NaN)}`;
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "quorvel-bench-start-"));
  const trees: Tree[] = [];
  try {
    for (const [index, ref] of (args.base ?? []).entries()) {
      const dir = join(work, `base-${index}`);
      checkOut(ref, dir);
      trees.push({ name: `base (${ref})`, dir, dist: join(work, `base-${index}-dist`), url: "", server: null });
    }
    trees.push({ name: "this tree", dir: ROOT, dist: join(work, "dist"), url: "", server: null });
    for (const tree of trees) build(tree.dir, tree.dist);
    for (const tree of trees) await serve(tree);

    const results = new Map<string, Run[]>();
    const key = (tree: Tree, language: string, throttle: number) => `${tree.name}|${language}|${throttle}`;
    // Taking turns, so that a slower moment of the machine falls on every configuration alike.
    for (let run = 0; run < RUNS; run++) {
      for (const language of LANGUAGES) {
        for (const throttle of THROTTLES) {
          for (const tree of trees) {
            const measured = await startOnce(tree, language.locale, throttle);
            const k = key(tree, language.name, throttle);
            results.set(k, [...(results.get(k) ?? []), measured]);
          }
        }
      }
      process.stdout.write(`run ${run + 1} of ${RUNS} done\n`);
    }

    console.log(`\nA first start, navigation start to the first text painted; ${RUNS} runs each, 390 x 844.`);
    for (const language of LANGUAGES) {
      for (const throttle of THROTTLES) {
        console.log(`\n${language.name}, ${throttle}x CPU throttling`);
        for (const tree of trees) {
          const runs = results.get(key(tree, language.name, throttle)) ?? [];
          const loads = runs.map((r) => r.fetched.filter((f) => isLoad(f.path)));
          const sent = medianOf(loads.map((files) => files.reduce((s, f) => s + f.sent, 0)));
          const gzip = medianOf(loads.map((files) => files.reduce((s, f) => s + gzipSize(tree.dist, f.path), 0)));
          const count = medianOf(loads.map((files) => files.length));
          console.log(`  ${tree.name.padEnd(24)} first text: ${spread(runs.map((r) => r.firstText))}`);
          console.log(
            `  ${"".padEnd(24)} JavaScript and fonts before it: ${kib(sent)} as sent, ${kib(gzip)} gzip, ${count} files`,
          );
        }
      }
    }

    // What the English start fetched before its first text, and who asked: the page itself ("link",
    // "script") or a script once it ran ("other" for import() and fonts).
    for (const tree of trees) {
      const last = results.get(key(tree, "English", 4))?.at(-1);
      if (!last) continue;
      console.log(`\n${tree.name}, English at 4x, the last run's fetches before the first text:`);
      for (const f of last.fetched) {
        console.log(
          `  ${f.start.toFixed(0).padStart(6)}-${f.end.toFixed(0).padEnd(6)} ms ${f.initiator.padEnd(6)} ${kib(f.sent).padStart(10)}  ${f.path}`,
        );
      }
    }

    // `npm run size` counts what the build says an English first start loads; it must be what was fetched.
    const current = trees.at(-1);
    const english = current ? results.get(key(current, "English", 1))?.at(-1) : undefined;
    if (current && english) {
      const counted = new Set(firstLoadFiles(current.dist));
      const fetched = new Set(english.askedBeforeText.filter(isLoad));
      const same = counted.size === fetched.size && [...counted].every((file) => fetched.has(file));
      console.log(
        same
          ? "\n`npm run size` counts the same files as this tree's English start asked for before its first text."
          : `\n\`npm run size\` is out of step: it counts ${[...counted].join(", ")}; the start asked for ${[...fetched].join(", ")}`,
      );
      if (!same) process.exitCode = 1;
    }
  } finally {
    for (const tree of trees) tree.server?.kill();
    if (existsSync(work)) rmSync(work, { recursive: true, force: true });
  }
}

await main();
