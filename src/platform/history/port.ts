import { definePort } from "../port";

/**
 * The browser's session history as the screen stack sees it: the address
 * (path and query) and the state of the entry on show, and the pops that the
 * back and forward buttons cause.
 */
export interface BrowserHistory {
  /** The address of the entry on show: path, query and hash, without the origin. */
  location(): string;
  state(): unknown;
  push(href: string, state: unknown): void;
  replace(href: string, state: unknown): void;
  /** Moves through the entries; the pop is reported later, as the browser does. */
  go(delta: number): void;
  /** Called after every move through the entries with the new entry's state. */
  subscribe(listener: (state: unknown) => void): () => void;
}

export const browserHistory = definePort<BrowserHistory>("browser history");
