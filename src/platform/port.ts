/**
 * A port is the app's narrow view of one platform service. Code asks the port
 * for its adapter (`port.get()`); the web entry or a test hands one in once
 * (`port.provide(adapter)`) before anything uses it.
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  provide(adapter: T): void;
  /** True once an adapter has been provided. */
  ready(): boolean;
}

export function definePort<T>(name: string): Port<T> {
  let adapter: T | undefined;
  return {
    name,
    get() {
      if (adapter === undefined) throw new Error(`No adapter for the ${name} port`);
      return adapter;
    },
    provide(next) {
      adapter = next;
    },
    ready() {
      return adapter !== undefined;
    },
  };
}

/** Makes a memory adapter's operation fail on demand in tests. */
export class FailSwitch {
  private readonly failing = new Set<string>();
  fail(op: string, on = true): void {
    if (on) this.failing.add(op);
    else this.failing.delete(op);
  }
  check(op: string): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
}
