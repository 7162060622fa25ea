import type { ParamsInput } from "./paths";
import type { StackNavigator } from "./StackNavigator";

let active: StackNavigator | null = null;

/** Marks the mounted stack as the one `router` drives; returns the release. */
export function setActiveNavigator(navigator: StackNavigator): () => void {
  active = navigator;
  return () => {
    if (active === navigator) active = null;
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
  /** True once a stack is mounted. */
  ready: () => active !== null,
};
