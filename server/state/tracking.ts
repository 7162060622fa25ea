/**
 * Watches the kept Maps of a store so that a save writes only what changed.
 *
 * A Map's own methods are shadowed on the instance: `set`, `delete` and
 * `clear` note the key, and every row a Map gives back (`get`, `values`,
 * `entries`, `forEach`, iteration) comes wrapped, so that a field set on it,
 * or on an array or object inside it, notes the row. Rows are kept unwrapped
 * in the Maps, so the bytes and the indexes are what they always were.
 */

export type MapKey = string | number;

export interface ChangeSink {
  /** A Map's entry under `key` was set or deleted. */
  entryChanged(map: string, key: MapKey): void;
  /** A field of the row (or of something inside it) was changed. */
  rowChanged(row: object): void;
  /** Whether an object is a row of its own (in a Map), so that wrapping it inside another row tracks it apart. */
  isRow(value: object): boolean;
}

const rawOf = new WeakMap<object, object>();

/** The plain object behind a wrapped row; anything else as it is. */
export function unwrap<T>(value: T): T {
  if (value !== null && typeof value === "object") return (rawOf.get(value) as T | undefined) ?? value;
  return value;
}

function trackable(value: unknown): value is object {
  return value !== null && typeof value === "object" && !ArrayBuffer.isView(value);
}

export class Tracker {
  private readonly wrapped = new WeakMap<object, object>();

  constructor(private readonly sink: ChangeSink) {}

  /** The row as code should hold it: changes through it are noted against `root` (the row itself at the top). */
  wrap<T>(value: T, root?: object): T {
    if (!trackable(value)) return value;
    const raw = unwrap(value);
    const owner = root && !this.sink.isRow(raw) ? root : raw;
    const known = this.wrapped.get(raw);
    if (known) return known as T;
    const sink = this.sink;
    const tracker = this;
    const proxy = new Proxy(raw, {
      get(target, field) {
        const inner = Reflect.get(target, field);
        return typeof field === "string" && trackable(inner) ? tracker.wrap(inner, owner) : inner;
      },
      set(target, field, next) {
        const done = Reflect.set(target, field, unwrap(next));
        sink.rowChanged(owner);
        return done;
      },
      deleteProperty(target, field) {
        const done = Reflect.deleteProperty(target, field);
        sink.rowChanged(owner);
        return done;
      },
      defineProperty(target, field, descriptor) {
        const done = Reflect.defineProperty(target, field, descriptor);
        sink.rowChanged(owner);
        return done;
      },
    });
    this.wrapped.set(raw, proxy);
    rawOf.set(proxy, raw);
    return proxy as T;
  }

  /** Shadows the Map's methods so that its changes reach the sink. */
  watch(name: string, map: Map<MapKey, unknown>): void {
    const sink = this.sink;
    const wrap = <T>(value: T): T => this.wrap(value);
    const proto = Map.prototype;
    const entries = function* () {
      for (const [key, row] of proto.entries.call(map)) yield [key, wrap(row)] as [MapKey, unknown];
    };
    Object.defineProperties(map, {
      get: { value: (key: MapKey) => wrap(proto.get.call(map, key)) },
      set: {
        value: (key: MapKey, row: unknown) => {
          proto.set.call(map, key, unwrap(row));
          sink.entryChanged(name, key);
          return map;
        },
      },
      delete: {
        value: (key: MapKey) => {
          const had = proto.delete.call(map, key);
          if (had) sink.entryChanged(name, key);
          return had;
        },
      },
      clear: {
        value: () => {
          for (const key of proto.keys.call(map)) sink.entryChanged(name, key as MapKey);
          proto.clear.call(map);
        },
      },
      values: {
        value: function* () {
          for (const row of proto.values.call(map)) yield wrap(row);
        },
      },
      entries: { value: entries },
      [Symbol.iterator]: { value: entries },
      forEach: {
        value: (each: (row: unknown, key: MapKey, of: Map<MapKey, unknown>) => void, self?: unknown) => {
          proto.forEach.call(map, (row, key) => each.call(self, wrap(row), key as MapKey, map));
        },
      },
    });
  }
}
