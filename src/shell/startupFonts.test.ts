/*
 * Runs the startup font load against the memory platform and reads the result from what that
 * platform recorded: the splash, the faces loaded and the faces loaded whole. The first two tests
 * hold back or fail the load through `fonts.pending`; the table then checks which starts go on to
 * fetch whole files after the first screen. The run is kept per font loader, so each test installs
 * a platform of its own before asking for fonts.
 */
import { describe, expect, it, vi } from "vitest";
import { freshPlatform } from "../../tests/support/freshPlatform";
import { ONBOARDING_KEY, REFRESH_TOKEN_KEY } from "../account/storage";
import { installMemoryPlatform } from "../platform/memory";
import { loadStartupFonts } from "./startupFonts";

describe("the startup fonts of a run", () => {
  it("load once, however often they are asked for: the entry starts them, the root frame waits for the same load", async () => {
    const platform = installMemoryPlatform();
    let arrive: () => void = () => {};
    platform.fonts.pending = new Promise<void>((resolve) => (arrive = resolve));
    const fromEntry = loadStartupFonts();
    const fromFrame = loadStartupFonts();
    // Identity, not just equal outcome: both callers must get the promise of the one run.
    expect(fromFrame).toBe(fromEntry);
    // A timer turn lets the pending microtasks finish first, so a splash hidden too early would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.splash.hidden).toBe(false);
    arrive();
    await fromFrame;
    expect(platform.splash.hidden).toBe(true);
    expect(platform.fonts.loaded.filter((name) => name === "Poppins_400Regular")).toHaveLength(1);
  });

  it("a script's faces that cannot be had still let the app go on, with a warning", async () => {
    const platform = installMemoryPlatform();
    // The rejection is caught inside the run, which warns with the error's message and hides the
    // splash, so the await below resolves instead of throwing.
    platform.fonts.pending = Promise.reject(new Error("Failed to fetch dynamically imported module"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadStartupFonts();
    expect(platform.splash.hidden).toBe(true);
    expect(warn).toHaveBeenCalledWith("[fonts] startup fonts failed Failed to fetch dynamically imported module");
  });

  const DEVANAGARI = [
    "NotoSansDevanagari_400Regular",
    "NotoSansDevanagari_500Medium",
    "NotoSansDevanagari_600SemiBold",
  ];

  it.each([
    ["a first start in Hindi draws from cuts, then from the whole files", "hi", false, DEVANAGARI],
    ["a start with a sign-in stored draws from the whole files at once", "hi", true, []],
    ["an English start has no cuts to replace", "en", false, []],
  ])("%s", async (_, language, signedIn, whole) => {
    const platform = await freshPlatform((p) => {
      p.device.locales = [language];
      if (signedIn) {
        p.storage.setItemSync(ONBOARDING_KEY, "true");
        p.storage.setItemSync(REFRESH_TOKEN_KEY, "a-token");
      }
    });
    // Imported only now, with the locale and storage in place; these names shadow the ones
    // imported at the top.
    const { loadStartupFonts, loadWholeStartupFonts } = await import("./startupFonts");
    await loadStartupFonts();
    // The first load alone must not ask for whole files. Only the second call does, and only for
    // faces with a file marked `whenDrawn`, so the last two rows expect none.
    expect(platform.fonts.whole).toEqual([]);
    await loadWholeStartupFonts();
    expect(platform.fonts.whole).toEqual(whole);
  });
});
