/*
 * Checks which WhatsApp apps are found and when opening a link counts as done, with the memory
 * platform in the phone's place and, at the end, the browser's launcher. The timing tests run on
 * fake timers and settle the recorded launch by hand, before or after the 800 ms grace period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLauncher } from "../platform/apps/port";
import { webAppLauncher } from "../platform/apps/web";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { installedWhatsApps, openInWhatsApp } from "./whatsapp";

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

describe("installedWhatsApps", () => {
  // The last row installs the business app first, yet the result follows the order of
  // `whatsappApps`, which is what gets filtered.
  it.each([
    { installed: [], keys: [] },
    { installed: ["com.whatsapp.w4b"], keys: ["business"] },
    { installed: ["com.whatsapp.w4b", "com.whatsapp"], keys: ["whatsapp", "business"] },
  ])("with $installed installed gives $keys", async ({ installed, keys }) => {
    for (const name of installed) platform.apps.install(name);
    expect((await installedWhatsApps()).map((app) => app.key)).toEqual(keys);
  });

  it("counts an empty icon or a failed lookup as not installed", async () => {
    platform.apps.install("com.whatsapp", "");
    platform.apps.install("com.whatsapp.w4b");
    expect((await installedWhatsApps()).map((app) => app.key)).toEqual(["business"]);
    // Both apps now have an icon to find, so the empty list comes from the failing lookups alone.
    // Each failure is caught per app and never rejects the combined promise.
    platform.apps.failures.fail("applicationIcon");
    platform.apps.install("com.whatsapp");
    await expect(installedWhatsApps()).resolves.toEqual([]);
  });
});

describe("openInWhatsApp", () => {
  // Must run before `openInWhatsApp` sets its timer; `Date.now` is faked as well, so elapsed times
  // are exact.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Opens a link and records when the result came, in fake milliseconds. */
  function open() {
    const outcome: { at?: number; error?: unknown } = {};
    const started = Date.now();
    // Not awaited, so a test can look at `outcome` while it is still pending: `at` stays undefined
    // until the promise settles.
    openInWhatsApp("https://wa.me/919876543210?text=hi", "com.whatsapp.w4b").then(
      () => {
        outcome.at = Date.now() - started;
      },
      (error: unknown) => {
        outcome.at = Date.now() - started;
        outcome.error = error;
      },
    );
    // The launch is already recorded here, because a promise's executor runs synchronously.
    const launch = platform.apps.launches.at(-1);
    if (!launch) throw new Error("no launch was asked for");
    return { outcome, launch };
  }

  it("starts the chat activity of the chosen app with the link", () => {
    const { launch } = open();
    expect(launch.launch).toEqual({
      packageName: "com.whatsapp.w4b",
      className: "com.whatsapp.TextAndDirectChatDeepLink",
      action: "android.intent.action.VIEW",
      data: "https://wa.me/919876543210?text=hi",
    });
  });

  it("completes at 800 ms when the launch reports nothing", async () => {
    const { outcome } = open();
    await vi.advanceTimersByTimeAsync(799);
    expect(outcome.at).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ at: 800 });
  });

  // Only a failure of the launch is listened for, so success does not shorten the wait. Advancing
  // by 0 ms just lets pending promise callbacks run.
  it("completes only at 800 ms when the system accepts at once", async () => {
    const { outcome, launch } = open();
    launch.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.at).toBeUndefined();
    await vi.advanceTimersByTimeAsync(800);
    expect(outcome).toEqual({ at: 800 });
  });

  it("fails at once with a failure reported before 800 ms", async () => {
    const { outcome, launch } = open();
    await vi.advanceTimersByTimeAsync(500);
    const failure = new Error("No activity found");
    launch.fail(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ at: 500, error: failure });
    // An early failure also clears the grace timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stays completed when the failure comes after 800 ms", async () => {
    const { outcome, launch } = open();
    await vi.advanceTimersByTimeAsync(900);
    launch.fail(new Error("late"));
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ at: 800 });
  });

  // No time is advanced here, so waiting for the grace timer would leave this test hanging.
  it("fails with a launch that throws straight away", async () => {
    platform.apps.failures.fail("startActivity");
    const result = openInWhatsApp("https://wa.me/1", "com.whatsapp");
    await expect(result).rejects.toThrow("startActivity failed");
  });
});

describe("in a browser", () => {
  it("finds no WhatsApp app and fails a launch at once", async () => {
    // Replaces the memory launcher that `beforeEach` has just installed.
    appLauncher.provide(webAppLauncher());
    expect(await installedWhatsApps()).toEqual([]);
    vi.useFakeTimers();
    try {
      const result = openInWhatsApp("https://wa.me/1", "com.whatsapp");
      // The handler is attached before time advances, so the rejection is never unhandled.
      const caught = result.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(0);
      expect(await caught).toBeInstanceOf(Error);
    } finally {
      vi.useRealTimers();
    }
  });
});
