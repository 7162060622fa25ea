import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { define, resolve } from "../../../vite.config";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
};

export interface PhonePage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the phone-field test page into a temporary directory (never into the
 * app's build) and serves it on 127.0.0.1.
 */
export async function startPhoneSite(): Promise<PhonePage> {
  const out = mkdtempSync(join(tmpdir(), "quorvel-phone-page-"));
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: "/",
    logLevel: "warn",
    plugins: [react()],
    resolve,
    define,
    build: {
      outDir: out,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { input: join(import.meta.dirname, "phone.html") },
    },
  });
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const file = join(out, path);
    if (!file.startsWith(out + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/phone.html`,
    close: () =>
      new Promise((done) =>
        server.close(() => {
          rmSync(out, { recursive: true, force: true });
          done();
        }),
      ),
  };
}
