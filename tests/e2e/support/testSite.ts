import { createReadStream, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { appPolicy } from "../../../server/web/appPolicy";
import { define, resolve } from "../../../vite.config";

const PAGES = join(import.meta.dirname, "../pages");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
};

/** Answers a request the test handles itself; false leaves it to the files. */
export type Route = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface TestSite {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** The file (relative to the folder) served for unknown paths, as an app's host does; else 404. */
  fallback?: string;
  route?: Route;
}

/** Serves a folder on 127.0.0.1; paths never leave it. Pages run under the app's own policy, as the service sends it. */
export async function serveFolder(dir: string, options: ServeOptions = {}): Promise<TestSite> {
  const server = createServer((req, res) => {
    if (options.route?.(req, res)) return;
    let path: string;
    try {
      path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = join(dir, path);
    const found = file.startsWith(dir + sep) && existsSync(file) && !statSync(file).isDirectory();
    if (!found) {
      if (!options.fallback) {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, options.fallback);
    }
    const headers: Record<string, string> = { "content-type": TYPES[extname(file)] ?? "application/octet-stream" };
    if (extname(file) === ".html") headers["content-security-policy"] = appPolicy(readFileSync(file, "utf8"));
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

export interface BuiltPages {
  dir: string;
  remove(): void;
}

/** Builds test pages of tests/e2e/pages (never part of the app's build) into a fresh temporary folder. */
export async function buildTestPages(pages: string[]): Promise<BuiltPages> {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-test-pages-"));
  // The test run's NODE_ENV is "test", which would build React's development
  // form and react-native-web's motionless stand-in animations; pages are
  // built as the app is.
  const runEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: false,
      root: PAGES,
      base: "/",
      mode: "production",
      plugins: [react()],
      resolve,
      define,
      logLevel: "warn",
      build: {
        outDir: dir,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        chunkSizeWarningLimit: 4000,
        rolldownOptions: { input: pages.map((page) => join(PAGES, page)) },
      },
    });
  } finally {
    process.env.NODE_ENV = runEnv;
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds test pages and serves them; closing removes the build. */
export async function openTestPages(pages: string[], options: ServeOptions = {}): Promise<TestSite> {
  const built = await buildTestPages(pages);
  const site = await serveFolder(built.dir, options);
  return {
    url: site.url,
    async close() {
      await site.close();
      built.remove();
    },
  };
}

/**
 * Builds one test page as its folder's index.html, so the local server
 * serves it at every path, on the API's own origin.
 */
export async function buildTestPageAsIndex(page: string): Promise<BuiltPages> {
  const built = await buildTestPages([page]);
  renameSync(join(built.dir, page), join(built.dir, "index.html"));
  return built;
}
