/*
 * Maps the history port onto a window's location, history and popstate event. Pushing and
 * replacing fire no popstate, so subscribers don't hear of them.
 */
import type { BrowserHistory } from "./port";

export function webHistory(win: Window = window): BrowserHistory {
  return {
    location: () => `${win.location.pathname}${win.location.search}${win.location.hash}`,
    state: () => win.history.state,
    push: (href, state) => win.history.pushState(state, "", href),
    replace: (href, state) => win.history.replaceState(state, "", href),
    go: (delta) => win.history.go(delta),
    subscribe(listener) {
      // Kept in a constant because removal needs the same function reference.
      const onPop = (event: PopStateEvent) => listener(event.state);
      win.addEventListener("popstate", onPop);
      return () => win.removeEventListener("popstate", onPop);
    },
  };
}
