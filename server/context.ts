import type { EventHub } from "./events/hub";
import type { ServerSettings } from "./settings";
import type { Store } from "./state/store";

/** What every part of the server works with. */
export interface ServerContext {
  settings: ServerSettings;
  store: Store;
  hub: EventHub;
  /** Milliseconds since the epoch; tests move it on. */
  now(): number;
  /** Scheme and host of this server as others reach it, for share links. */
  publicUrl(): string;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : iso(ms);
}
