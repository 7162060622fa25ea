import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "../../..");

/** Where the browser tests' build lives: E2E_DIST when set, else dist/. */
export function distDir(): string {
  return process.env.E2E_DIST ?? join(ROOT, "dist");
}

// Builds the web app once for the whole browser run. E2E_SKIP_BUILD=1 reuses
// an existing build while iterating on tests.
export default function setup(): void {
  const out = distDir();
  if (process.env.E2E_SKIP_BUILD === "1" && existsSync(join(out, "index.html"))) return;
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir"], {
    cwd: ROOT,
    stdio: "inherit",
    // The browser tests run the build users get, not a development build.
    env: { ...process.env, NODE_ENV: "production" },
  });
}
