import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { define, resolve } from "../../../vite.config";

const PAGES = import.meta.dirname;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

export interface ControlsPage {
  url: string;
  close(): Promise<void>;
}

/** Builds the controls page into a fresh temporary folder and serves it on 127.0.0.1. */
export async function openControlsPage(): Promise<ControlsPage> {
  const outDir = mkdtempSync(join(tmpdir(), "quorvel-controls-"));
  await build({
    configFile: false,
    root: PAGES,
    plugins: [react()],
    resolve,
    define,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: { input: join(PAGES, "controls.html") },
    },
  });
  const page = join(outDir, "controls.html");
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(outDir, path);
    // Every screen's address is the page itself, as an app's host serves it.
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) file = page;
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
