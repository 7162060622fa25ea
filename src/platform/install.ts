import { installMemoryPlatform } from "./memory";

/**
 * The adapters of the platform this build runs on. The web build resolves
 * install.web.ts instead; elsewhere (Node scripts, tools) the memory adapters
 * stand in, since the phone's native adapters are not part of this build.
 */
export function installPlatform(): void {
  installMemoryPlatform();
}

/** The memory adapters are all in at once: nothing to fetch. */
export function prefetchPlatformCode(): void {}
