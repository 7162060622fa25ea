import type { BrowserHistory } from "../../platform/history/port";
import { dispatchBackKey } from "./backKey";
import { LazyScreen } from "./lazyScreen";
import type { Params, ParamsInput } from "./paths";
import { parseHref } from "./paths";
import type { Resolved, Routes } from "./routes";

/** One screen on the stack. */
export interface StackEntry {
  /** Stays the same for as long as this screen is on the stack. */
  readonly key: string;
  readonly pattern: string;
  readonly pathname: string;
  readonly href: string;
  readonly params: Params;
}

/**
 * What each history entry holds: the stack as it stood when that entry was
 * on show. The entry below the app's first holds the guard, so that the back
 * button pressed on the first screen still reaches the app (to close a sheet
 * or to ask before leaving).
 */
type HistoryState = { quorvel: "stack"; entries: { key: string; href: string }[] } | { quorvel: "guard" };

function stackState(state: unknown): { key: string; href: string }[] | null {
  const s = state as Partial<{ quorvel: string; entries: unknown }> | null;
  if (s?.quorvel !== "stack" || !Array.isArray(s.entries)) return null;
  const ok = s.entries.every(
    (e) => e !== null && typeof e === "object" && typeof e.key === "string" && typeof e.href === "string",
  );
  return ok ? (s.entries as { key: string; href: string }[]) : null;
}

/** How deep in the app's history an entry stands: 0 for the guard, null for an entry not the app's. */
function depthOf(state: unknown): number | null {
  if ((state as { quorvel?: unknown } | null)?.quorvel === "guard") return 0;
  return stackState(state)?.length ?? null;
}

export class UnknownPathError extends Error {
  constructor(path: string) {
    super(`No screen for the path ${path}`);
    this.name = "UnknownPathError";
  }
}

/**
 * The screen stack: the screens from the first to the one on show, and the
 * browser history kept in step with it. The stack changes at once; the
 * history follows, waiting for a move back to be reported before it writes
 * again, since the browser reports moves later.
 */
export class StackNavigator {
  private entries: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly keyPrefix = Math.random().toString(36).slice(2, 8);
  private nextKey = 1;
  /** Depth of the history entry on show (0: the guard); meaningful once attached. */
  private depth = 0;
  private historyReady = false;
  private restored: boolean;
  private waitingForMove = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly routes: Routes,
    private readonly history: BrowserHistory,
  ) {
    const restored = this.restore();
    this.restored = restored !== null;
    this.entries = restored ?? this.openFresh();
  }

  // ---- reading

  getEntries = (): readonly StackEntry[] => this.entries;

  top(): StackEntry {
    const top = this.entries.at(-1);
    if (!top) throw new Error("the screen stack is empty");
    return top;
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // ---- moving

  /** Opens a screen on top. */
  push(path: string, params?: ParamsInput): void {
    this.set([...this.entries, this.entryFor(this.resolve(path, params))]);
  }

  /** Swaps the screen on show for another. */
  replace(path: string, params?: ParamsInput): void {
    this.set([...this.entries.slice(0, -1), this.entryFor(this.resolve(path, params))]);
  }

  /**
   * Swaps the screen `fromKey` (wherever it stands; the one on show when
   * null) for another: the index screen's way of passing the user on. When
   * the screen right above it already is the target, it simply goes; when it
   * has gone already, nothing happens.
   */
  redirect(fromKey: string | null, path: string, params?: ParamsInput): void {
    const target = this.resolve(path, params);
    const at = fromKey === null ? this.entries.length - 1 : this.entries.findIndex((e) => e.key === fromKey);
    if (at < 0) return; // that screen has already gone
    const above = this.entries[at + 1];
    const next = [...this.entries];
    if (above && above.pathname === target.pathname) next.splice(at, 1);
    else next.splice(at, 1, this.entryFor(target));
    this.set(next);
  }

  /** Closes the screen on show; on the first screen it does nothing. */
  back(): void {
    if (this.entries.length > 1) this.set(this.entries.slice(0, -1));
  }

  /**
   * Closes the screen `key` wherever it stands, leaving those above it in
   * place: a screen that closes itself while covered. The first screen
   * stays, and a screen that has gone already is left alone.
   */
  close(key: string): void {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 1) return;
    this.set(this.entries.filter((e) => e.key !== key));
  }

  /** Closes every screen above the first. */
  dismissAll(): void {
    if (this.entries.length > 1) this.set(this.entries.slice(0, 1));
  }

  /**
   * Closes the screens above the nearest one showing `path`, handing it new
   * parameters when given. With no such screen, it alone remains.
   */
  dismissTo(path: string, params?: ParamsInput): void {
    const target = this.resolve(path, params);
    const at = this.entries.findLastIndex((e) => e.pathname === target.pathname);
    if (at < 0) {
      this.set([this.entryFor(target)]);
      return;
    }
    const kept = this.entries.slice(0, at + 1);
    const found = kept[at];
    if (found && params && found.href !== target.href) {
      kept[at] = { ...found, href: target.href, params: target.params };
    }
    this.set(kept);
  }

  /** Leaves the app: in a browser, back past the app's first history entry. */
  leaveApp(): void {
    this.history.go(-(this.depth + 1));
  }

  /**
   * The back key of a platform that reports it directly (in a browser the
   * back button arrives as a move through the history instead).
   */
  pressBack(): void {
    if (dispatchBackKey(this.top().key)) return;
    if (this.canGoBack()) this.back();
    else this.leaveApp();
  }

  /** Fetches the code of a screen ahead of need, when it is a lazy one: by pattern ("/chat/[id]") or address. */
  prefetch(path: string): void {
    const pattern = this.routes.screen(path) ? path : this.routes.match(path)?.pattern;
    const screen = pattern === undefined ? undefined : this.routes.screen(pattern);
    if (screen instanceof LazyScreen) screen.prefetch();
  }

  // ---- the browser history

  /** Starts keeping the history in step; safe to call again after `detach`. */
  attach(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.history.subscribe((state) => this.onMove(state));
    if (!this.historyReady) {
      this.historyReady = true;
      if (this.restored) {
        this.depth = depthOf(this.history.state()) ?? this.entries.length;
      } else {
        this.history.replace(this.entries[0]?.href ?? "/", { quorvel: "guard" });
        this.depth = 0;
      }
    }
    this.sync();
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onMove(state: unknown): void {
    const landed = depthOf(state);
    if (this.waitingForMove) {
      this.waitingForMove = false;
      this.depth = landed ?? this.depth;
      this.sync();
      return;
    }
    if (landed === null) {
      this.onForeignEntry();
      return;
    }
    const before = this.depth;
    this.depth = landed;
    if (landed < before) {
      if (before - landed === 1) {
        // One step back is the back key.
        if (!dispatchBackKey(this.top().key)) {
          if (!this.canGoBack()) {
            this.leaveApp();
            return;
          }
          this.entries = this.entries.slice(0, -1);
        }
      } else {
        this.entries = this.entries.slice(0, Math.max(1, landed));
      }
    } else if (landed > before) {
      // Forward again: the screens come back as that entry remembers them.
      const ahead = (stackState(state) ?? []).slice(this.entries.length, landed);
      const reopened = ahead.flatMap((e) => {
        const resolved = this.routes.match(e.href);
        return resolved ? [{ ...this.entryFor(resolved), key: e.key }] : [];
      });
      this.entries = [...this.entries, ...reopened];
    }
    this.emit();
    this.sync();
  }

  /** An entry the app did not write (a changed hash, an address typed in): show it on top. */
  private onForeignEntry(): void {
    const resolved = this.routes.match(this.history.location());
    this.depth += 1;
    if (resolved && resolved.href !== this.top().href) {
      this.entries = [...this.entries, this.entryFor(resolved)];
      this.emit();
    }
    this.depth = Math.min(this.depth, this.entries.length);
    this.writeCurrent(true);
    this.sync();
  }

  /** Brings the history in line with the stack. */
  private sync(): void {
    if (!this.historyReady || !this.unsubscribe || this.waitingForMove) return;
    const n = this.entries.length;
    if (this.depth > n) {
      // Back to the entry below the new top, which is then pushed again: a
      // push drops the entries ahead, so closed screens cannot come forward.
      this.waitingForMove = true;
      this.history.go(n - 1 - this.depth);
      return;
    }
    this.writeCurrent(false);
    for (let i = this.depth; i < n; i++) {
      const entry = this.entries[i];
      if (entry) this.history.push(entry.href, this.stateFor(i + 1));
    }
    this.depth = n;
  }

  /** Corrects the entry on show to the stack up to its depth. */
  private writeCurrent(always: boolean): void {
    if (this.depth < 1) return;
    const entry = this.entries[this.depth - 1];
    if (!entry) return;
    const wanted = this.stateFor(this.depth);
    const shown = stackState(this.history.state());
    const same =
      shown !== null &&
      shown.length === wanted.entries.length &&
      shown.every((e, i) => e.key === wanted.entries[i]?.key && e.href === wanted.entries[i]?.href);
    if (always || !same || parseHref(this.history.location()).pathname !== entry.pathname) {
      this.history.replace(entry.href, wanted);
    }
  }

  private stateFor(count: number): Extract<HistoryState, { quorvel: "stack" }> {
    return { quorvel: "stack", entries: this.entries.slice(0, count).map((e) => ({ key: e.key, href: e.href })) };
  }

  // ---- helpers

  private set(next: readonly StackEntry[]): void {
    this.entries = next;
    this.emit();
    this.sync();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private resolve(path: string, params?: ParamsInput): Resolved {
    const resolved = this.routes.resolve(path, params);
    if (!resolved) throw new UnknownPathError(path);
    return resolved;
  }

  private entryFor(resolved: Resolved): StackEntry {
    return { key: `${this.keyPrefix}-${this.nextKey++}`, ...resolved };
  }

  /** The stack a reload finds in the history entry on show, when it is the app's. */
  private restore(): StackEntry[] | null {
    const saved = stackState(this.history.state());
    if (!saved || saved.at(-1)?.href !== this.history.location().split("#")[0]) return null;
    const entries = saved.flatMap((e) => {
      const resolved = this.routes.match(e.href);
      return resolved ? [{ ...resolved, key: e.key }] : [];
    });
    return entries.length > 0 ? entries : null;
  }

  /** A start at an address: the index screen, and the address's screen over it. */
  private openFresh(): StackEntry[] {
    const address = this.history.location();
    const index = this.routes.match("/");
    const opened = this.routes.match(address);
    if (!opened) console.warn(`[navigation] no screen for ${address}`);
    const entries: StackEntry[] = [];
    if (index) entries.push(this.entryFor(index));
    if (opened && opened.pattern !== index?.pattern) entries.push(this.entryFor(opened));
    else if (opened && index && opened.href !== index.href) entries[0] = this.entryFor(opened);
    if (entries.length === 0) throw new UnknownPathError(address);
    return entries;
  }
}
