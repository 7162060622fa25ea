import { vi } from "vitest";
import type { MemoryPlatform } from "../../src/platform/memory";

/**
 * Forgets every loaded module and installs fresh memory adapters into the new
 * module instances, for tests of what the app fixes once at load (the startup
 * language, font roles). Import the module under test afterwards, dynamically.
 */
export async function freshPlatform(setup?: (platform: MemoryPlatform) => void): Promise<MemoryPlatform> {
  vi.resetModules();
  const { installMemoryPlatform } = await import("../../src/platform/memory");
  const platform = installMemoryPlatform();
  setup?.(platform);
  return platform;
}
