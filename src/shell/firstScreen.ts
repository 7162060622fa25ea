import { browserHistory } from "../platform/history/port";
import { likelyLanding } from "../screens/landing";
import { LazyScreen } from "./navigation/lazyScreen";
import { Routes } from "./navigation/routes";
import { SCREENS } from "./screens";

/**
 * Starts fetching the code of the screen this start shows first: the one at
 * the address (a link, a reload), or at the index the one it will likely
 * pass the user on to. Called by the entry, so that the fetch runs alongside
 * the root frame's own chunks instead of after them.
 */
export function prefetchFirstScreen(): void {
  const routes = new Routes(SCREENS);
  const opened = routes.match(browserHistory.get().location());
  const screen = routes.screen(opened?.pattern ?? likelyLanding());
  if (screen instanceof LazyScreen) screen.prefetch();
}
