import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
} from "playwright-core";
import { type TestChromium, testChromium } from "../../../scripts/testBrowser.mjs";

let chosen: TestChromium | undefined;

/**
 * The tests' Chromium: the pinned build, unpacked on first use, else
 * CHROMIUM_PATH or the system's (scripts/testBrowser.mjs).
 */
export function testBrowser(): TestChromium {
  chosen ??= testChromium() ?? undefined;
  if (!chosen) {
    throw new Error("no Chromium for the tests: run `npm ci`, or install chromium, or set CHROMIUM_PATH");
  }
  return chosen;
}

/** How playwright starts the tests' Chromium. */
export function chromiumLaunch(): { executablePath: string; env: Record<string, string | undefined> } {
  const { executable, env } = testBrowser();
  return { executablePath: executable, env: { ...process.env, ...env } };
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
    ...chromiumLaunch(),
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
  if (testBrowser().headlessShell) await context.addInitScript(notificationPermissionFromSetting);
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

/**
 * A headless shell has no notification service: `Notification.permission`
 * reads "denied" whatever the site's setting, which the permissions API does
 * report (as a phone's browser reports it in both). This reads it from there;
 * the answer is in long before the app's notification code has been fetched.
 */
function notificationPermissionFromSetting(): void {
  if (typeof Notification === "undefined") return;
  const native = Object.getOwnPropertyDescriptor(Notification, "permission")?.get;
  let setting: PermissionState | null = null;
  navigator.permissions.query({ name: "notifications" }).then(
    (status) => {
      setting = status.state;
      status.addEventListener("change", () => {
        setting = status.state;
      });
    },
    () => {},
  );
  Object.defineProperty(Notification, "permission", {
    configurable: true,
    get: () => (setting === null ? native?.call(Notification) : setting === "prompt" ? "default" : setting),
  });
}

export type { Browser };
