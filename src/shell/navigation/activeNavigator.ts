import type { ParamsInput } from "./paths";
import type { StackNavigator } from "./StackNavigator";

let active: StackNavigator | null = null;
const watchers = new Set<() => void>();

function changed(): void {
  for (const watcher of [...watchers]) watcher();
}

/** Marks the mounted stack as the one `router` drives; returns the release. */
export function setActiveNavigator(navigator: StackNavigator): () => void {
  active = navigator;
  changed();
  return () => {
    if (active !== navigator) return;
    active = null;
    changed();
  };
}

function current(): StackNavigator {
  if (!active) throw new Error("No screen stack is mounted");
  return active;
}

/**
 * The screen stack for code that runs above it (the live service routing a
 * notification tap): the same moves as `useNavigation`, on the mounted stack.
 */
export const router = {
  push: (path: string, params?: ParamsInput) => current().push(path, params),
  replace: (path: string, params?: ParamsInput) => current().replace(path, params),
  back: () => current().back(),
  canGoBack: () => current().canGoBack(),
  dismissAll: () => current().dismissAll(),
  dismissTo: (path: string, params?: ParamsInput) => current().dismissTo(path, params),
  /** The path of the screen on show. */
  pathname: () => current().top().pathname,
  /** True while a stack is mounted. */
  ready: () => active !== null,
  /** Calls the listener whenever a stack is mounted or goes; returns the function that stops it. */
  subscribe: (listener: () => void): (() => void) => {
    watchers.add(listener);
    return () => {
      watchers.delete(listener);
    };
  },
};
