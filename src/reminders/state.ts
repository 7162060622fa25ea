import { getItem, setItem } from "../account/storage";
import { type ReminderStore, storeKey } from "./model";
import { parseStore, serializeStore } from "./reading";

// The reminders runtime's state for the whole app process. The generation
// changes with every binding: work that waited across a change finds it
// changed and stops, so the cache always belongs to the bound user.

let boundUser: string | null = null;
let generation = 0;
let cache: ReminderStore | null = null;
/** The one read of the bound user's store, shared by everyone who loads meanwhile. */
let reading: { generation: number; store: Promise<ReminderStore | null> } | null = null;
const listeners = new Set<() => void>();

/** The user the reminders are bound to, or null. */
export function bound(): string | null {
  return boundUser;
}

/** The binding's generation now; compare it after a wait with `stale`. */
export function currentGeneration(): number {
  return generation;
}

/** Whether the binding has changed since `since` was taken. */
export function stale(since: number): boolean {
  return since !== generation;
}

/** The bound user's store as cached, or null before it was read. */
export function cachedStore(): ReminderStore | null {
  return cache;
}

/** Binds another user (or nobody): drops the cache and any read under way. */
export function switchTo(userId: string | null): void {
  boundUser = userId;
  generation += 1;
  cache = null;
  reading = null;
}

/**
 * The bound user's store, read once per binding; null without a user, or
 * when the binding changed while it was read (that read is then dropped).
 */
export function load(): Promise<ReminderStore | null> {
  if (boundUser === null) return Promise.resolve(null);
  if (cache !== null) return Promise.resolve(cache);
  if (reading?.generation !== generation) {
    const readFor = generation;
    const key = storeKey(boundUser);
    reading = {
      generation: readFor,
      store: getItem(key).then((stored) => {
        if (stale(readFor)) return null;
        cache ??= parseStore(stored);
        return cache;
      }),
    };
  }
  return reading.store;
}

/** Writes the cached store whole under its user's key (a failed write is ignored), then tells the listeners. */
export async function persist(): Promise<void> {
  if (boundUser === null || cache === null) return;
  await setItem(storeKey(boundUser), serializeStore(cache));
  notifyChange();
}

/** Moves the id to the end of the outbox. */
export function enqueue(store: ReminderStore, id: string): void {
  store.outbox = store.outbox.filter((queued) => queued !== id);
  store.outbox.push(id);
}

/** Calls every change listener, in the order they were added. */
export function notifyChange(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls the listener after every store write and every binding of a user; returns the function that stops it. */
export function onRemindersChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
