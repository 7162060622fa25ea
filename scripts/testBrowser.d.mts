export interface TestChromium {
  executable: string;
  /** Added to the process's own environment when the browser starts. */
  env: Record<string, string>;
  label: string;
  /** Chromium's headless shell, which has no notification service of its own. */
  headlessShell: boolean;
}
export function unpackPinnedChromium(): TestChromium | null;
export function systemChromium(): TestChromium | null;
export function testChromium(): TestChromium | null;
