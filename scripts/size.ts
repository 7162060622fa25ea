// Prints the gzipped size of what the browser fetches before the first screen
// of a first start in English and in Hindi (`npm run size`), file by file: the
// same files `npm run bench:start` counts in the browser.
import { join } from "node:path";
import { firstLoadFiles, gzipSize, kib } from "./firstLoadFiles";

const dist = process.argv[2] ?? join(import.meta.dirname, "..", "dist");
const STARTS = [
  { name: "English", page: "index.html", modules: [] },
  {
    name: "Hindi",
    page: "start/hi.html",
    modules: ["src/i18n/dictionaries/hi.ts", "src/ui/fontFiles/NotoSansDevanagari.generated.ts"],
  },
];

for (const [index, start] of STARTS.entries()) {
  if (index > 0) console.log("");
  console.log(`${start.name}:`);
  const rows = firstLoadFiles(dist, start.page, start.modules).map((file) => [file, gzipSize(dist, file)] as const);
  for (const [file, size] of rows) console.log(`${kib(size).padStart(10)}  ${file}`);
  const sum = (test: (file: string) => boolean) => rows.filter(([f]) => test(f)).reduce((s, [, n]) => s + n, 0);
  const page = gzipSize(dist, start.page);
  console.log(`${kib(sum((f) => f.endsWith(".js"))).padStart(10)}  JavaScript before the first screen (gzip)`);
  console.log(`${kib(sum((f) => f.endsWith(".woff2"))).padStart(10)}  fonts before the first screen (gzip)`);
  console.log(`${kib(sum(() => true)).padStart(10)}  JavaScript and fonts before the first screen (gzip)`);
  console.log(`${kib(page).padStart(10)}  the page itself, with its pre-drawn first screen (gzip)`);
}
