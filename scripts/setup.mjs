#!/usr/bin/env node
// Makes a fresh clone ready for `npm start` and `npm test`, doing only what is
// missing: the locked packages (when node_modules is absent or differs from
// package-lock.json) and, with --browser, the Chromium for the browser tests:
// the one the locked @sparticuz/chromium ships, unpacked (scripts/testBrowser.mjs);
// where it cannot run, CHROMIUM_PATH or Debian's, through apt when this user
// may install it.
//
//   node scripts/setup.mjs              the packages
//   node scripts/setup.mjs --browser    the packages and Chromium
//
// Uses Node's own modules only: it runs before any package is installed.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { testChromium } from "./testBrowser.mjs";

const root = join(import.meta.dirname, "..");

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Why the installed packages do not match the lock file, or null when they
 * do. npm records what it installed in node_modules/.package-lock.json; an
 * optional package (another platform's binary) may rightly be missing there.
 */
function packagesStale() {
  const locked = readJson(join(root, "package-lock.json"));
  if (!locked?.packages) return "package-lock.json cannot be read";
  const installed = readJson(join(root, "node_modules", ".package-lock.json"));
  if (!installed?.packages) return "the packages are not installed";
  for (const [path, entry] of Object.entries(locked.packages)) {
    if (path === "" || entry.link) continue;
    const have = installed.packages[path];
    if (!have) {
      if (entry.optional || entry.devOptional) continue;
      return `${path.replace(/^node_modules\//, "")} is missing`;
    }
    if (have.version !== entry.version) {
      return `${path.replace(/^node_modules\//, "")} is ${have.version}, the lock file says ${entry.version}`;
    }
  }
  return null;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`[setup] ${command} ${args.join(" ")} failed`);
    process.exit(result.status ?? 1);
  }
}

function onPath(name) {
  try {
    const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

function chromiumFound() {
  const found = testChromium();
  if (found) console.info(`[setup] the browser tests run ${found.label}`);
  return found;
}

function ensureChromium() {
  if (chromiumFound()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`[setup] CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, where there is no file`);
    process.exit(1);
  }
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (isRoot && onPath("apt-get")) {
    console.info("[setup] installing Debian's chromium for the browser tests");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [
      ["update", "-qq"],
      ["install", "-y", "-qq", "chromium"],
    ]) {
      const result = spawnSync("apt-get", args, { stdio: "inherit", env });
      if (result.status !== 0) {
        console.error(`[setup] apt-get ${args.join(" ")} failed`);
        process.exit(result.status ?? 1);
      }
    }
    if (chromiumFound()) return;
  }
  console.error(
    "[setup] the browser tests need Chromium. On Debian or Ubuntu: sudo apt-get install chromium; " +
      "elsewhere install Chromium and set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

const stale = packagesStale();
if (stale) {
  console.info(`[setup] installing the locked packages (${stale})`);
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}
if (process.argv.includes("--browser")) ensureChromium();
