import { definePort } from "../port";

/** "active": in the foreground; anything else counts as not active. */
export type AppStateValue = "active" | "background" | "inactive";

/** The app's foreground and background changes. */
export interface AppState {
  current(): AppStateValue;
  /** Calls the listener on every change; returns the function that stops it. */
  onChange(listener: (state: AppStateValue) => void): () => void;
}

export const appState = definePort<AppState>("app state");
