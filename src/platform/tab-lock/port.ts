import { definePort } from "../port";

/**
 * A lock shared by every tab and window of the app in this browser, which
 * all share its storage: work that reads and replaces a stored value runs in
 * one of them at a time.
 */
export interface TabLock {
  /**
   * Runs `work` once no other tab holds the lock of that name, holding it
   * until the work settles (or its page goes away); gives the work's outcome.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export const tabLock = definePort<TabLock>("tab lock");
