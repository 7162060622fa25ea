/*
 * Checks how the runtime starts: which language it settles on, which tables it fetches, and what
 * it does when a fetch fails. Most cases go through startWith, which prepares storage and locales,
 * wraps the table loaders to record their calls, and only then imports and initialises the
 * runtime. That order matters, because the language and its table are settled during
 * initialisation.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";

// Each case loads the runtime afresh: the startup language is fixed per run.
async function startWith(stored: string | null, locales: string[] = ["en-IN"]) {
  const platform = await freshPlatform();
  // With null nothing is stored, and the device locales decide the language.
  if (stored) platform.storage.values.set("language", stored);
  platform.device.locales = locales;
  const loaded: string[] = [];
  const loaders = await import("./loaders");
  // Object.entries takes its copy before any spy is set, so load is the real loader and the spy
  // does not call itself. loadTable looks the loader up at call time, so spies set before initI18n
  // are the ones it reaches.
  for (const [code, load] of Object.entries(loaders.TABLE_LOADERS)) {
    vi.spyOn(loaders.TABLE_LOADERS, code as keyof typeof loaders.TABLE_LOADERS).mockImplementation(() => {
      loaded.push(code);
      return load();
    });
  }
  const runtime = await import("./runtime");
  await runtime.initI18n();
  return { runtime, loaded, platform };
}

describe("runtime set-up", () => {
  beforeEach(() => {
    // Puts back the loaders and console.warn, so one case's forced failure or silenced warning
    // does not carry into the next.
    vi.restoreAllMocks();
  });

  it("English loads no other table and resolves from English", async () => {
    const { runtime, loaded } = await startWith(null, ["en-GB"]);
    expect(loaded).toEqual([]);
    expect(runtime.language()).toBe("en");
    expect(runtime.t("time.days", { count: 1 })).toBe("1 day");
    expect(runtime.t("time.days", { count: 0 })).toBe("0 days");
  });

  it("another language loads its own table alone", async () => {
    // The stored "mr" must win over the French device locale, and the exact list shows that no
    // French table was fetched on the way.
    const { runtime, loaded } = await startWith("mr", ["fr-FR"]);
    expect(loaded).toEqual(["mr"]);
    expect(runtime.i18n.language).toBe("mr");
    expect(runtime.t("common.retry")).toBe("पुन्हा प्रयत्न करा");
  });

  it("starts in English, with a warning, when the language's table cannot be loaded", async () => {
    const platform = await freshPlatform();
    platform.storage.values.set("language", "hi");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const loaders = await import("./loaders");
    // Set up by hand instead of through startWith, because the loader has to reject before
    // initI18n runs.
    vi.spyOn(loaders.TABLE_LOADERS, "hi").mockRejectedValue(new Error("Failed to fetch dynamically imported module"));
    const runtime = await import("./runtime");
    // A failed fetch must not reject the start-up promise; it resolves to the language actually in
    // use.
    await expect(runtime.initI18n()).resolves.toBe("en");
    expect(runtime.language()).toBe("en");
    expect(runtime.t("common.retry")).toBe("Retry");
    expect(warn).toHaveBeenCalledWith(
      "[i18n] could not load the hi texts, starting in English:",
      "Failed to fetch dynamically imported module",
    );
  });

  it("keeps the language fixed when the stored choice changes during the run", async () => {
    const { runtime, platform } = await startWith("hi");
    // Written after initI18n has finished, so "ta" could only take effect on a later start.
    platform.storage.values.set("language", "ta");
    const { startupLanguage } = await import("./startup");
    expect(startupLanguage()).toBe("hi");
    expect(runtime.language()).toBe("hi");
  });
});

describe("English texts from the runtime", () => {
  it("fills the two values of the test-notification text", async () => {
    const { runtime } = await startWith(null);
    expect(runtime.t("settings.notifications.sentBody", { count: 3, sent: 2 })).toBe(
      "Sent to 2 of your 3 phones. It should appear in a few seconds.",
    );
  });

  it("keeps line breaks of the share message", async () => {
    const { runtime } = await startWith(null);
    expect(runtime.t("shareApp.linkMessage", { link: "L" })).toContain("\n\n");
  });
});
