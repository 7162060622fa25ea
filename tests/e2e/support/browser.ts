import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
} from "playwright-core";

/** Debian's chromium: CHROMIUM_PATH when set, else the first one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface PhoneBrowser {
  browser: BrowserContext;
  close(): Promise<void>;
}

/**
 * A fresh Chromium with an empty profile and a phone-sized viewport. The
 * background services are off: this machine's network is closed.
 */
export async function launchPhone(
  options: {
    locale?: string;
    fakeMicrophone?: boolean;
    /** More Chromium switches (an autoplay policy). */
    args?: readonly string[];
    /** A WAV file the fake microphone hears, over and over, in place of its beeps. */
    microphoneFile?: string;
    /**
     * A phone on which home's first-run prompts were never answered. Others
     * stand for a user who answered them long ago: the microphone allowed and
     * notifications already offered, so that no prompt covers home.
     */
    firstRun?: boolean;
    launch?: LaunchOptions & BrowserContextOptions;
  } = {},
): Promise<PhoneBrowser> {
  const profile = mkdtempSync(join(tmpdir(), "quorvel-chromium-"));
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
    "--disable-gpu",
  ];
  if (options.fakeMicrophone) args.push("--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream");
  if (options.microphoneFile) args.push(`--use-file-for-fake-audio-capture=${options.microphoneFile}`);
  if (options.locale) args.push(`--lang=${options.locale}`);
  args.push(...(options.args ?? []));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? "en-IN",
    ...options.launch,
    permissions: [...(options.firstRun ? [] : ["microphone"]), ...(options.launch?.permissions ?? [])],
  });
  if (!options.firstRun) {
    await context.addInitScript(() => {
      if (!localStorage.getItem("notifications_asked")) localStorage.setItem("notifications_asked", "yes");
    });
  }
  return {
    browser: context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export type { Browser };
