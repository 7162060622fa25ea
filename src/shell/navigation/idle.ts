/**
 * Runs `task` once the app has nothing else to do (the browser's idle
 * callback where there is one, else the next turn); gives the cancel.
 */
export function whenIdle(task: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === "function") {
    const handle = idle(() => task(), { timeout: 2000 });
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
