import { importAgain, type Refetch } from "./importAgain";

/**
 * An adapter whose code is a chunk of its own, fetched the first time the app
 * uses it (or when `load` is called ahead of need), not with the first screen.
 * A failed fetch is tried again by the next `load`, through `importAgain`:
 * some browsers keep a failed import failed, and the phone service would
 * stay out of reach until the page loads again.
 */
export interface OnDemand<T> {
  load(): Promise<T>;
  /** The adapter once its code is in, else null. */
  loaded(): T | null;
}

export function onDemand<M, T>(importCode: () => Promise<M>, make: (module: M) => T, refetch?: Refetch): OnDemand<T> {
  let pending: Promise<T> | null = null;
  let adapter: T | null = null;
  let failures = 0;
  return {
    load() {
      if (pending) return pending;
      // An adapter never reloads the page: the screen using it stays as it is.
      const code =
        failures === 0 ? importCode() : importAgain(importCode, { attempt: failures, reload: false }, refetch);
      pending = code.then(make).then(
        (made) => {
          adapter = made;
          return made;
        },
        (error: unknown) => {
          failures += 1;
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => adapter,
  };
}
