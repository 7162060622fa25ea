/*
 * Checks what chooseLanguage stores and which restart calls it makes, when both steps work and
 * when either fails. Each test installs its own memory platform and makes a step fail by its
 * method name.
 */
import { describe, expect, it } from "vitest";
import { installMemoryPlatform } from "../platform/memory";
import { chooseLanguage } from "./chooseLanguage";

describe("choosing a language", () => {
  it("writes the code, then restarts", () => {
    const platform = installMemoryPlatform();
    chooseLanguage("ta");
    expect(platform.storage.values.get("language")).toBe("ta");
    expect(platform.restart.calls).toEqual(["restart"]);
  });

  it("a failed write ends with that failure and no restart", () => {
    const platform = installMemoryPlatform();
    platform.storage.failures.fail("setItem");
    expect(() => chooseLanguage("ta")).toThrow();
    // The write comes first and its error is not caught, so the restart is never reached.
    expect(platform.restart.calls).toEqual([]);
  });

  it("a refused restart reloads in place", () => {
    const platform = installMemoryPlatform();
    platform.restart.failures.fail("restart");
    chooseLanguage("de");
    expect(platform.storage.values.get("language")).toBe("de");
    expect(platform.restart.calls).toEqual(["reload"]);
  });
});
