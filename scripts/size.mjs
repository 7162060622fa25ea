// Prints the gzipped size of what the browser loads before the first screen of
// an English start: the entry script, the modules the entry loads at start
// (not the text tables of other languages), and the four Poppins font files.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = process.argv[2] ?? "dist";
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const isTable = (key) => key.includes("src/i18n/dictionaries/");

const scripts = new Set();
const visit = (key, followDynamic) => {
  const chunk = manifest[key];
  if (!chunk || scripts.has(chunk.file)) return;
  scripts.add(chunk.file);
  for (const dep of chunk.imports ?? []) visit(dep, false);
  if (followDynamic) for (const dep of chunk.dynamicImports ?? []) if (!isTable(dep)) visit(dep, false);
};
visit("index.html", true);

const fonts = Object.values(manifest)
  .map((c) => c.file)
  .filter((f) => /poppins-latin-(400-normal|400-italic|500-normal|600-normal)-/.test(f));
const css = Object.values(manifest).flatMap((c) => c.css ?? []);

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const rows = [...scripts, ...new Set(css), ...new Set(fonts)].map((file) => [file, gz(file)]);
const total = rows.reduce((sum, [, size]) => sum + size, 0);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
for (const [file, size] of rows) console.log(`${kib(size).padStart(10)}  ${file}`);
const jsTotal = rows.filter(([f]) => f.endsWith(".js")).reduce((s, [, n]) => s + n, 0);
console.log(`${kib(jsTotal).padStart(10)}  JavaScript before the first screen (gzip)`);
console.log(`${kib(total).padStart(10)}  JavaScript and fonts before the first screen (gzip)`);
