import type { TabLock } from "./port";

/**
 * The browser's Web Locks. Where they are missing (an old browser, a page
 * served over plain http from another host) the work runs at once: each page
 * still renews one at a time by itself.
 */
export function webTabLock(locks: LockManager | undefined = globalThis.navigator?.locks): TabLock {
  return {
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      if (!locks) return work();
      // The lock is held until the callback's promise settles; its outcome is the request's.
      return (await locks.request(name, work)) as T;
    },
  };
}
