import { useSyncExternalStore } from "react";

/** The time left of the user's own SOS while it streams (ms), else null. */
export type OwnSos = { left: number } | null;

let current: OwnSos = null;
const listeners = new Set<() => void>();

/**
 * Home owns the stream; it says here how it stands, so that every other
 * screen can tell the user that their SOS runs.
 */
export function publishOwnSos(next: OwnSos): void {
  if (current === next || (current !== null && next !== null && current.left === next.left)) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The user's own SOS as home last published it. */
export function useOwnSos(): OwnSos {
  return useSyncExternalStore(subscribe, () => current);
}
