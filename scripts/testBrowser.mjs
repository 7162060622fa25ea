// The Chromium the browser tests and benches run: the one shipped inside the
// pinned @sparticuz/chromium package (a headless build, brotli-packed with the
// few libraries and fonts it needs), unpacked once into node_modules/.cache,
// so that every machine runs the same version whatever its package manager
// has. Where that build cannot be had (another CPU, a package left out),
// CHROMIUM_PATH, then the system's `chromium`; TEST_BROWSER=system skips the
// pinned one on purpose, to run the suite on the system's browser.
//
// Uses Node's own modules only: scripts/setup.mjs runs it before anything else.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

const root = join(import.meta.dirname, "..");
const packageDir = join(root, "node_modules", "@sparticuz", "chromium");

function packageVersion() {
  try {
    return JSON.parse(readFileSync(join(packageDir, "package.json"), "utf8")).version;
  } catch {
    return null;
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

function pinnedDir(version) {
  return join(root, "node_modules", ".cache", "test-chromium", version);
}

/** What the unpacked build needs beside it: its own NSS and expat, and its own fonts only. */
function pinnedBrowser(dir, version) {
  return {
    executable: join(dir, "chromium"),
    env: { LD_LIBRARY_PATH: join(dir, "lib"), FONTCONFIG_FILE: join(dir, "fonts.conf") },
    label: `Chromium from @sparticuz/chromium ${version}`,
    headlessShell: true,
  };
}

function untar(packed, into) {
  const result = spawnSync("tar", ["-x", "-f", "-", "-C", into], { input: brotliDecompressSync(readFileSync(packed)) });
  if (result.status !== 0) throw new Error(`tar could not unpack ${packed}: ${result.stderr}`);
}

/**
 * Unpacks the pinned build when it is not yet, into a folder of its own
 * version; a half-done unpack never shows, since the folder is renamed into
 * place whole. Null when the package or its x86-64 binary is not here.
 */
export function unpackPinnedChromium() {
  const version = packageVersion();
  const bin = join(packageDir, "bin");
  if (!version || process.arch !== "x64" || process.platform !== "linux" || !existsSync(join(bin, "chromium.br"))) {
    return null;
  }
  const dir = pinnedDir(version);
  if (existsSync(join(dir, "chromium"))) return pinnedBrowser(dir, version);
  const work = `${dir}.unpacking-${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  writeFileSync(join(work, "chromium"), brotliDecompressSync(readFileSync(join(bin, "chromium.br"))), { mode: 0o755 });
  // al2023 holds the libraries (NSS, expat) a machine without a browser of its own lacks.
  for (const packed of ["al2023.tar.br", "swiftshader.tar.br", "fonts.tar.br"]) untar(join(bin, packed), work);
  writeFileSync(
    join(work, "fonts.conf"),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>${join(dir, "fonts")}</dir>\n  <cachedir>${join(dir, "fonts-cache")}</cachedir>\n</fontconfig>\n`,
  );
  try {
    renameSync(work, dir);
  } catch (error) {
    // Another run unpacked it first.
    rmSync(work, { recursive: true, force: true });
    if (!existsSync(join(dir, "chromium"))) throw error;
  }
  return pinnedBrowser(dir, version);
}

/** CHROMIUM_PATH when set (null when nothing is there), else the system's chromium on PATH. */
export function systemChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured)
    return existsSync(configured) ? { executable: configured, env: {}, label: configured, headlessShell: false } : null;
  const executable = onPath("chromium") ?? onPath("chromium-browser");
  return executable ? { executable, env: {}, label: executable, headlessShell: false } : null;
}

/**
 * The browser for the tests: { executable, env (added to the process's own),
 * label, headlessShell }, or null when there is none.
 */
export function testChromium() {
  if (process.env.TEST_BROWSER !== "system") {
    const pinned = unpackPinnedChromium();
    if (pinned) return pinned;
  }
  return systemChromium();
}
