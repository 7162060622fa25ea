/**
 * An adapter whose code is a chunk of its own, fetched the first time the app
 * uses it (or when `load` is called ahead of need), not with the first screen.
 * A failed fetch is tried again by the next `load`.
 */
export interface OnDemand<T> {
  load(): Promise<T>;
  /** The adapter once its code is in, else null. */
  loaded(): T | null;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | null = null;
  let adapter: T | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (made) => {
          adapter = made;
          return made;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => adapter,
  };
}
