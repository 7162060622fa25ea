import { createHash } from "node:crypto";

/**
 * The Maps of a store as one JSON text and the byte strings they hold.
 *
 * Rows are plain values: objects, arrays, text, finite numbers, booleans and
 * null, with Buffers for bytes. A row held in two places (a Map and its
 * index, a user's photo and the media Map) is written once and comes back as
 * one object, so indexes need no rebuilding. Bytes are written apart, by the
 * hash of their content, so the text stays small and equal audio is kept
 * once.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Snapshot {
  /** The JSON text of every Map given. */
  text: string;
  /** The bytes it refers to, by the hex SHA-256 of their content. */
  blobs: Map<string, Buffer>;
}

/** A value in a Map that cannot be written: a programming error, named by where it sits. */
export class UnsavableValue extends Error {
  override name = "UnsavableValue";
}

const hashes = new WeakMap<Uint8Array, string>();

/** The hex SHA-256 of bytes; Buffers in rows are replaced, never changed in place, so the hash is kept. */
export function blobHash(bytes: Uint8Array): string {
  let hash = hashes.get(bytes);
  if (!hash) {
    hash = createHash("sha256").update(bytes).digest("hex");
    hashes.set(bytes, hash);
  }
  return hash;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The kind of a value, for the messages of values that cannot be saved. */
export function describe(value: unknown): string {
  if (value === null || typeof value !== "object") return typeof value;
  return (value as object).constructor?.name ?? "object";
}

/** What `writeLeaf` answers for an array or a plain object, which its caller writes. */
export const CONTAINER = Symbol("container");

/**
 * A value that is not an array or a plain object, as written: text, finite
 * numbers, booleans and null as they are, bytes by their hash (kept in
 * `blobs`). Anything else cannot be saved.
 */
export function writeLeaf(value: unknown, where: string, blobs: Map<string, Buffer>): Json | typeof CONTAINER {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new UnsavableValue(`${where} is ${value}, which cannot be saved`);
    return value;
  }
  if (value instanceof Uint8Array) {
    const hash = blobHash(value);
    blobs.set(hash, Buffer.isBuffer(value) ? value : Buffer.from(value));
    return { $blob: hash };
  }
  if (typeof value !== "object" || (!Array.isArray(value) && !isPlainObject(value))) {
    throw new UnsavableValue(`${where} is a ${describe(value)}; rows hold only plain values and Buffers`);
  }
  return CONTAINER;
}

/** Writes the Maps, by name, as a snapshot. */
export function encode(maps: Record<string, Map<unknown, unknown>>): Snapshot {
  // First pass: how often each object is reached, to find the ones held twice.
  const seen = new Map<object, number>();
  const count = (value: unknown): void => {
    if (value === null || typeof value !== "object" || value instanceof Uint8Array) return;
    const times = (seen.get(value) ?? 0) + 1;
    seen.set(value, times);
    if (times > 1) return;
    for (const child of Array.isArray(value) ? value : Object.values(value)) count(child);
  };
  for (const map of Object.values(maps)) for (const row of map.values()) count(row);

  const shared: Json[] = [];
  const refs = new Map<object, number>();
  const blobs = new Map<string, Buffer>();

  const write = (item: unknown, where: string): Json => {
    const leaf = writeLeaf(item, where, blobs);
    if (leaf !== CONTAINER) return leaf;
    const value = item as object;
    if ((seen.get(value) ?? 0) > 1) {
      let index = refs.get(value);
      if (index === undefined) {
        index = shared.length;
        refs.set(value, index);
        shared.push(null);
        shared[index] = inner(value, where);
      }
      return { $ref: index };
    }
    return inner(value, where);
  };

  const inner = (value: object, where: string): Json => {
    if (Array.isArray(value)) {
      return value.map((item, i) => {
        if (item === undefined) throw new UnsavableValue(`${where}[${i}] is undefined`);
        return write(item, `${where}[${i}]`);
      });
    }
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) {
      if (key.startsWith("$")) throw new UnsavableValue(`${where}.${key}: field names may not begin with "$"`);
      if (item !== undefined) out[key] = write(item, `${where}.${key}`);
    }
    return out;
  };

  const written: Record<string, [Json, Json][]> = {};
  for (const [name, map] of Object.entries(maps)) {
    written[name] = [...map.entries()].map(([key, row]) => {
      if (typeof key !== "string" && typeof key !== "number") {
        throw new UnsavableValue(`${name} has a key that is a ${describe(key)}; keys are text or numbers`);
      }
      return [key, write(row, `${name}[${JSON.stringify(key)}]`)];
    });
  }
  return { text: JSON.stringify({ maps: written, shared }), blobs };
}

/** A snapshot that does not read as one: the folder is damaged or from elsewhere. */
export class UnreadableSnapshot extends Error {
  override name = "UnreadableSnapshot";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The Maps of a snapshot, by name, each as its entries. `blob` gives the
 * bytes of a hash. Anything out of shape is refused, never half taken.
 */
export function decode(text: string, blob: (hash: string) => Buffer): Map<string, [unknown, unknown][]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new UnreadableSnapshot(`it is not JSON (${(error as Error).message})`);
  }
  if (!isRecord(parsed) || !isRecord(parsed.maps) || !Array.isArray(parsed.shared)) {
    throw new UnreadableSnapshot("it does not hold maps");
  }
  const sharedText = parsed.shared as unknown[];
  const built = new Map<number, unknown>();
  const buffers = new Map<string, Buffer>();

  const read = (value: unknown): unknown => {
    if (value === null || typeof value !== "object") return value;
    if (Array.isArray(value)) return value.map(read);
    const record = value as Record<string, unknown>;
    if (typeof record.$blob === "string") {
      const hash = record.$blob;
      let bytes = buffers.get(hash);
      if (!bytes) {
        bytes = blob(hash);
        buffers.set(hash, bytes);
      }
      return bytes;
    }
    if (typeof record.$ref === "number") return shared(record.$ref);
    return fill({}, record);
  };

  const fill = (target: Record<string, unknown> | unknown[], source: Record<string, unknown> | unknown[]) => {
    if (Array.isArray(source)) {
      for (const item of source) (target as unknown[]).push(read(item));
    } else {
      for (const [key, item] of Object.entries(source)) (target as Record<string, unknown>)[key] = read(item);
    }
    return target;
  };

  // A shared object is made before its fields are read, so that rows that point at each other come back so.
  const shared = (index: number): unknown => {
    if (built.has(index)) return built.get(index);
    const source = sharedText[index];
    if (!Number.isInteger(index) || source === null || typeof source !== "object") {
      throw new UnreadableSnapshot(`it refers to a missing row ${index}`);
    }
    const target: Record<string, unknown> | unknown[] = Array.isArray(source) ? [] : {};
    built.set(index, target);
    return fill(target, source as Record<string, unknown> | unknown[]);
  };

  const maps = new Map<string, [unknown, unknown][]>();
  for (const [name, entries] of Object.entries(parsed.maps)) {
    if (!Array.isArray(entries)) throw new UnreadableSnapshot(`its map ${name} is not a list`);
    maps.set(
      name,
      entries.map((entry) => {
        if (!Array.isArray(entry) || entry.length !== 2)
          throw new UnreadableSnapshot(`its map ${name} holds a bad entry`);
        return [entry[0], read(entry[1])];
      }),
    );
  }
  return maps;
}
