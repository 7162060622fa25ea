import type { BrowserHistory } from "./port";

interface Entry {
  href: string;
  state: unknown;
}

/**
 * A session history with the browser's rules: a push drops the entries
 * ahead, and a move through the entries happens later, in a task of its own,
 * as a browser queues its traversals: until then the address and state are
 * still those of the entry the move started from, and a push or replace
 * meanwhile acts on that entry. The move then counts from wherever the
 * history stands at that moment. Moving before the first entry leaves the
 * app (`left` counts it).
 */
export class MemoryHistory implements BrowserHistory {
  entries: Entry[];
  index = 0;
  left = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(href = "/") {
    this.entries = [{ href, state: null }];
  }

  location(): string {
    return this.entry().href;
  }
  state(): unknown {
    return this.entry().state;
  }
  push(href: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { href, state: structuredClone(state) }];
    this.index = this.entries.length - 1;
  }
  replace(href: string, state: unknown): void {
    this.entries[this.index] = { href, state: structuredClone(state) };
  }
  go(delta: number): void {
    if (delta === 0) return;
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.left += 1;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      const state = this.state();
      for (const listener of [...this.listeners]) listener(state);
    }, 0);
  }
  subscribe(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * An entry the browser adds by itself (a changed hash, an address typed
   * into the same page): pushed without the app's state and reported as a move.
   */
  visit(href: string): void {
    this.push(href, null);
    const state = this.state();
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(state);
    }, 0);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** The addresses of every entry, the one on show marked with "*". */
  list(): string[] {
    return this.entries.map((e, i) => (i === this.index ? `*${e.href}` : e.href));
  }

  private entry(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error("history has no entry");
    return entry;
  }
}
