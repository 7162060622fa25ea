import { appRestart } from "./restart/port";

/**
 * The browser's means of fetching a module whose import failed. Some browsers
 * keep a failed import failed: importing the same address again fails at once,
 * without asking the network, however the connection is now.
 */
export interface Refetch {
  /** Imports the module at this address, a module of its own in the browser's map. */
  importUrl(url: string): Promise<unknown>;
  /** Whether the service answers for this address now. */
  reachable(url: string): Promise<boolean>;
  /** Loads the page again at the address it shows. */
  reload(): void;
}

export const browserRefetch: Refetch = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  reachable: (url) =>
    fetch(url, { method: "HEAD", cache: "no-store" }).then(
      (response) => response.ok,
      () => false,
    ),
  reload: () => appRestart.get().reload(),
};

/**
 * The address a failed import names, when the browser's message names one
 * (Chromium's and Firefox's do) and it is of this page's origin; else null.
 */
export function failedImportUrl(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const named = /dynamically imported module:?\s+(\S+)/i.exec(message)?.[1];
  if (!named) return null;
  try {
    const url = new URL(named);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The same module under an address the browser has not seen fail. */
export function freshUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set("retry", String(attempt));
  return fresh.href;
}

/**
 * Imports a module again after a failure: as before first (a browser that
 * forgets failures fetches it anew), then under a fresh address. The fresh
 * address cannot reach the module's own imports, which the browser keys the
 * same way: when they are what is kept failed, or the browser did not say
 * which module failed, only a new page clears them, so the page is reloaded
 * at the same screen once the service answers (when `reload` allows it).
 * Rejects with the last failure.
 */
export async function importAgain<M>(
  load: () => Promise<M>,
  { attempt, reload }: { attempt: number; reload: boolean },
  refetch: Refetch = browserRefetch,
  origin: string = location.origin,
): Promise<M> {
  let failure: unknown;
  try {
    return await load();
  } catch (error) {
    failure = error;
  }
  const url = failedImportUrl(failure, origin);
  if (url) {
    try {
      return (await refetch.importUrl(freshUrl(url, attempt))) as M;
    } catch (error) {
      failure = error;
    }
  }
  if (reload && (await refetch.reachable(url ?? `${origin}/`))) refetch.reload();
  throw failure;
}
