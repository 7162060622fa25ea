import { definePort } from "../port";

/**
 * The app's last moment: the page is being left (closed, reloaded or
 * navigated away). Listeners run synchronously and cannot wait for anything;
 * what they send must go out on its own (a `keepalive` request).
 */
export interface AppExit {
  /** Calls the listener when the app is being left; returns the function that stops it. */
  onExit(listener: () => void): () => void;
}

export const appExit = definePort<AppExit>("app exit");
