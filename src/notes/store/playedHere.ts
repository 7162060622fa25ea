import { files } from "../../platform/files/port";
import { errorMessage } from "../errorMessage";
import { playedPath } from "./notePaths";

/**
 * What this phone remembers of notes it played, in "played.json":
 * - ended: notes that go right after listening and whose playback ended
 *   here, each with the time the service drops it. The service lists a
 *   heard note until then, but this phone has heard it and removed its
 *   copy: it stays out of the lists and is not fetched again.
 * - waiting: listen-once notes whose start the platform refused (no tap on
 *   the page yet). The heard mark went out first, so the service may keep
 *   no audio: the copy here stays, and a tap may start it, until it plays.
 */
interface Played {
  /** Note id to the time (ms) the service drops the note. */
  ended: Map<string, number>;
  waiting: Map<string, number>;
}

function entries(value: unknown): Map<string, number> {
  const map = new Map<string, number>();
  if (value !== null && typeof value === "object" && !Array.isArray(value)) {
    for (const [id, until] of Object.entries(value)) if (typeof until === "number") map.set(id, until);
  }
  return map;
}

function read(): Played {
  try {
    const text = files.get().readText(playedPath());
    const parsed: unknown = text === null ? null : JSON.parse(text);
    const { ended, waiting } = (parsed ?? {}) as { ended?: unknown; waiting?: unknown };
    return { ended: entries(ended), waiting: entries(waiting) };
  } catch {
    // an unreadable file remembers nothing
    return { ended: new Map(), waiting: new Map() };
  }
}

function change(edit: (played: Played) => void): void {
  try {
    const played = read();
    edit(played);
    const now = Date.now();
    for (const map of [played.ended, played.waiting]) {
      for (const [id, until] of [...map]) if (until <= now) map.delete(id);
    }
    const { ended, waiting } = played;
    files
      .get()
      .writeText(
        playedPath(),
        JSON.stringify({ ended: Object.fromEntries(ended), waiting: Object.fromEntries(waiting) }),
      );
  } catch (error) {
    console.warn("[notes] could not remember a played note", errorMessage(error));
  }
}

/** The note's playback ended here; it stays out of this phone's lists until `until` (ms). */
export function endedHere(id: string, until: number): void {
  change((played) => {
    played.ended.set(id, until);
    played.waiting.delete(id);
  });
}

/** The ids of notes that ended here and whose time has not come yet. */
export function endedHereIds(now = Date.now()): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const [id, until] of read().ended) if (until > now) ids.add(id);
  return ids;
}

/** A note heard that goes after listening stays listed by the service its length and this much more. */
export const LISTENING_GRACE_MS = 60_000;

/** A listen-once note whose start was refused: kept, and startable, until it has played or `until` (ms) came. */
export function waitToPlay(id: string, until: number): void {
  change((played) => {
    played.waiting.set(id, until);
  });
}

export function waitsToPlay(id: string, now = Date.now()): boolean {
  return (read().waiting.get(id) ?? 0) > now;
}

/** The waiting note has played, or was let go while it played. */
export function stopWaiting(id: string): void {
  if (!read().waiting.has(id)) return;
  change((played) => {
    played.waiting.delete(id);
  });
}
