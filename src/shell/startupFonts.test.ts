import { describe, expect, it, vi } from "vitest";
import { installMemoryPlatform } from "../platform/memory";
import { loadStartupFonts } from "./startupFonts";

describe("the startup fonts of a run", () => {
  it("load once, however often they are asked for: the entry starts them, the root frame waits for the same load", async () => {
    const platform = installMemoryPlatform();
    let arrive: () => void = () => {};
    platform.fonts.pending = new Promise<void>((resolve) => (arrive = resolve));
    const fromEntry = loadStartupFonts();
    const fromFrame = loadStartupFonts();
    expect(fromFrame).toBe(fromEntry);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.splash.hidden).toBe(false);
    arrive();
    await fromFrame;
    expect(platform.splash.hidden).toBe(true);
    expect(platform.fonts.loaded.filter((name) => name === "Poppins_400Regular")).toHaveLength(1);
  });

  it("a script's faces that cannot be had still let the app go on, with a warning", async () => {
    const platform = installMemoryPlatform();
    platform.fonts.pending = Promise.reject(new Error("Failed to fetch dynamically imported module"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadStartupFonts();
    expect(platform.splash.hidden).toBe(true);
    expect(warn).toHaveBeenCalledWith("[fonts] startup fonts failed Failed to fetch dynamically imported module");
  });
});
