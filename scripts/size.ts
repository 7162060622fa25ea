// Prints the gzipped size of what the browser fetches before the first screen
// of a first start in English (`npm run size`), file by file: the same files
// `npm run bench:start` counts in the browser.
import { join } from "node:path";
import { firstLoadFiles, gzipSize, kib } from "./firstLoadFiles";

const dist = process.argv[2] ?? join(import.meta.dirname, "..", "dist");
const rows = firstLoadFiles(dist).map((file) => [file, gzipSize(dist, file)] as const);
for (const [file, size] of rows) console.log(`${kib(size).padStart(10)}  ${file}`);
const sum = (test: (file: string) => boolean) => rows.filter(([f]) => test(f)).reduce((s, [, n]) => s + n, 0);
console.log(`${kib(sum((f) => f.endsWith(".js"))).padStart(10)}  JavaScript before the first screen (gzip)`);
console.log(`${kib(sum((f) => f.endsWith(".woff2"))).padStart(10)}  fonts before the first screen (gzip)`);
console.log(`${kib(sum(() => true)).padStart(10)}  JavaScript and fonts before the first screen (gzip)`);
