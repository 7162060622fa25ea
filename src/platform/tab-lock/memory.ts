import type { TabLock } from "./port";

/**
 * One browser's lock for tests: every session that uses it stands for a tab
 * of the same browser. With `available` false it is a browser without locks.
 */
export class MemoryTabLock implements TabLock {
  available = true;
  /** The names of the locks held now. */
  readonly held = new Set<string>();
  private readonly queues = new Map<string, Promise<void>>();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (!this.available) return work();
    const before = this.queues.get(name) ?? Promise.resolve();
    const run = before.then(async () => {
      this.held.add(name);
      try {
        return await work();
      } finally {
        this.held.delete(name);
      }
    });
    const queue = run.then(
      () => {},
      () => {},
    );
    this.queues.set(name, queue);
    void queue.then(() => {
      if (this.queues.get(name) === queue) this.queues.delete(name);
    });
    return run;
  }
}
