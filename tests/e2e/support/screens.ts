import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { ROOT } from "./build";

/** Every screenshot of a run lands under one ignored folder, one subfolder per test file. */
export function screensDir(test: string): string {
  const dir = join(ROOT, "test-results", "screens", test);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A screenshot taker for one test file: `shot(page, "name")` writes `<test>/name.png`. */
export function screenshots(test: string): (page: Page, name: string) => Promise<Buffer> {
  const dir = screensDir(test);
  return (page, name) => page.screenshot({ path: join(dir, `${name}.png`) });
}
