/*
 * Drives the web history on the test page's real window: entries are written and read back, then a
 * pop is simulated.
 */
import { expect, it, vi } from "vitest";
import { webHistory } from "./web";

it("writes entries with their state and reports the pops of the browser's buttons", async () => {
  const history = webHistory(window);
  history.replace("/", { n: 0 });
  history.push("/chat/1?note=a", { n: 1 });
  expect(history.location()).toBe("/chat/1?note=a");
  expect(history.state()).toEqual({ n: 1 });
  const popped = vi.fn();
  const stop = history.subscribe(popped);
  // Dispatch runs listeners synchronously, so the expectation can follow at once.
  window.dispatchEvent(new PopStateEvent("popstate", { state: { n: 0 } }));
  expect(popped).toHaveBeenCalledWith({ n: 0 });
  stop();
});
