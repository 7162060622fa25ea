import type { ServerContext } from "../context";
import { dropOldBursts } from "./bursts";
import { lapsePresence } from "./presence";

/** What the server's clock brings the walkie-talkie: presences lapse (telling the other "gone"), old bursts go. */
export function runWalkieClock(ctx: ServerContext): void {
  lapsePresence(ctx);
  dropOldBursts(ctx);
}
