import { distDir } from "./build";
import { serveFolder, type TestSite } from "./testSite";

/** Serves the built app from its dist folder, index.html for unknown paths. */
export function serveDist(): Promise<TestSite> {
  return serveFolder(distDir(), { fallback: "index.html" });
}
