import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** The screen a first start shows first: the index passes a new user on to onboarding. */
export const FIRST_START_SCREEN = "src/screens/Onboarding.tsx";

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/**
 * The files a first start fetches before its first screen, as the build lays
 * them out: what the page asks for itself (the entry, the chunks it preloads,
 * the fonts it preloads), the first screen's chunk with the chunks it imports,
 * and `modules`, the chunks a start in another language fetches besides (its
 * table, its script's table of font files). English's page is index.html;
 * another language's, start/<language>.html. `npm run size` and
 * `npm run bench:start` count these.
 */
export function firstLoadFiles(dist: string, page = "index.html", modules: readonly string[] = []): string[] {
  const html = readFileSync(join(dist, page), "utf8");
  const fromPage = [
    ...html.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g),
    ...html.matchAll(/<link rel="preload" as="font"[^>]* href="\/([^"]+)"/g),
  ].map((match) => match[1] ?? "");
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  const files = new Set(fromPage);
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk ${key} in the build`);
    if (key !== FIRST_START_SCREEN && files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(FIRST_START_SCREEN);
  for (const module of modules) visit(module);
  return [...files];
}

/** The size of a file as gzip at its best level sends it, as the service's .gz forms are written. */
export function gzipSize(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
