import type { ComponentType } from "react";
import { importAgain, type Refetch } from "../../platform/importAgain";

/** Where a screen's code stands: not asked for yet, on its way, in, or not fetched. */
export type ScreenCode =
  | { readonly state: "idle" }
  | { readonly state: "loading" }
  | { readonly state: "loaded"; readonly Screen: ComponentType }
  | { readonly state: "failed"; readonly error: unknown };

const IDLE: ScreenCode = { state: "idle" };
const LOADING: ScreenCode = { state: "loading" };

/**
 * A screen whose code is a chunk of its own, fetched the first time the
 * screen is wanted (shown, or prefetched while the app is idle). One fetch
 * runs at a time; after a failure the next `load` fetches again.
 */
export class LazyScreen {
  private code: ScreenCode = IDLE;
  private pending: Promise<ComponentType> | null = null;
  private readonly listeners = new Set<() => void>();

  /** `ahead` is a prefetch: nobody waits on the screen yet. */
  constructor(private readonly fetchCode: (wanted: "shown" | "ahead") => Promise<ComponentType>) {}

  status = (): ScreenCode => this.code;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen's component once its code is in; rejects when it could not be fetched. */
  load(wanted: "shown" | "ahead" = "shown"): Promise<ComponentType> {
    if (this.code.state === "loaded") return Promise.resolve(this.code.Screen);
    if (this.pending) return this.pending;
    this.set(LOADING);
    const pending = this.fetchCode(wanted).then(
      (Screen) => {
        this.pending = null;
        this.set({ state: "loaded", Screen });
        return Screen;
      },
      (error: unknown) => {
        this.pending = null;
        this.set({ state: "failed", error });
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  /** Fetches the code ahead of need; a failure is left for the screen to show when it is opened. */
  prefetch(): void {
    if (this.code.state === "idle" || this.code.state === "failed") this.load("ahead").catch(() => {});
  }

  private set(code: ScreenCode): void {
    this.code = code;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One line of the screen map: the module's loader and the name of the screen
 * it exports, as in `lazyScreen(() => import("../home/Home"), "Home")`. After
 * a failed fetch, each next one goes through `importAgain`.
 */
export function lazyScreen<M extends { readonly [P in K]: ComponentType }, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  refetch?: Refetch,
): LazyScreen {
  let failures = 0;
  return new LazyScreen(async (wanted) => {
    let module: M;
    try {
      // Only a screen being opened may reload the page: a prefetch never moves the user.
      module =
        failures === 0
          ? await load()
          : await importAgain(load, { attempt: failures, reload: wanted === "shown" }, refetch);
    } catch (error) {
      failures += 1;
      throw error;
    }
    const Screen = module[name];
    if (!Screen) throw new Error(`the screen module has no ${name}`);
    return Screen;
  });
}
