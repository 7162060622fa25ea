// Prints the gzipped size of what the browser fetches before the first screen
// of a first start in English and in Hindi (`npm run size`), file by file: the
// same files `npm run bench:start` counts in the browser. With --all, a line
// for each language too: its first load and how many times English's it is.
import { join } from "node:path";
import { SUPPORTED_LANGUAGES, scriptOf } from "../src/i18n/languages";
import { familyOf, scriptFonts } from "../src/ui/faceNames";
import { firstLoadFiles, gzipSize, kib } from "./firstLoadFiles";

const args = process.argv.slice(2);
const all = args.includes("--all");
const dist = args.find((arg) => !arg.startsWith("--")) ?? join(import.meta.dirname, "..", "dist");
/** A first start's page and the chunks it fetches besides: its table and its script's table of font files. */
function startOf(code: string): { page: string; modules: string[] } {
  const script = scriptOf(code);
  const face = script === "latin" || script === "system" ? undefined : scriptFonts[script].regular;
  return {
    page: code === "en" ? "index.html" : `start/${code}.html`,
    modules: [
      ...(code === "en" ? [] : [`src/i18n/dictionaries/${code}.ts`]),
      ...(face ? [`src/ui/fontFiles/${familyOf(face)}.generated.ts`] : []),
    ],
  };
}

const STARTS = [
  { name: "English", ...startOf("en") },
  { name: "Hindi", ...startOf("hi") },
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

if (all) {
  const total = (code: string) => {
    const { page, modules } = startOf(code);
    return firstLoadFiles(dist, page, modules).reduce((sum, file) => sum + gzipSize(dist, file), 0);
  };
  const english = total("en");
  console.log("\nEvery language, JavaScript and fonts before the first screen (gzip), and against English:");
  for (const code of SUPPORTED_LANGUAGES) {
    const size = total(code);
    console.log(`${code.padStart(4)}  ${kib(size).padStart(10)}  ${(size / english).toFixed(2)}×`);
  }
}
