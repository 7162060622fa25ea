import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { build } from "vite";
import { define, resolve } from "../../../vite.config";

const PAGES = import.meta.dirname;
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".wav": "audio/wav" };

/** Answers a request the test handles itself; false leaves it to the built pages. */
export type Route = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Builds the voice-note test pages from test sources alone into a temporary
 * directory (never part of the app build) and serves them on 127.0.0.1.
 */
export async function serveNotesPages(route: Route = () => false) {
  const out = mkdtempSync(join(tmpdir(), "notes-pages-"));
  await build({
    configFile: false,
    root: PAGES,
    base: "/",
    logLevel: "warn",
    resolve,
    define,
    build: {
      outDir: out,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: { input: [join(PAGES, "notes.html"), join(PAGES, "notes-files.html")] },
    },
  });
  const server = createServer((req, res) => {
    if (route(req, res)) return;
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const file = join(out, normalize(path));
    if (!file.startsWith(out) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(out, { recursive: true, force: true });
    },
  };
}
