import { installWebPlatform, prefetchWebAdapters } from "./web";

export function installPlatform(): void {
  installWebPlatform();
}

/** Fetches the adapters' code that is not part of the first load, ahead of need. */
export function prefetchPlatformCode(): void {
  prefetchWebAdapters();
}
