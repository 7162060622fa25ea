/**
 * Runs `task` once the screen on show has been painted and the app has
 * nothing else to do (the browser's idle callback where there is one, else
 * the next turn), so that work ahead of need never delays a first paint;
 * gives the cancel.
 */
export function whenIdle(task: () => void): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof globalThis.requestIdleCallback === "function") {
      const handle = globalThis.requestIdleCallback(() => task(), { timeout: 2000 });
      cancel = () => globalThis.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(task, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  if (typeof globalThis.requestAnimationFrame !== "function") {
    idle();
    return () => cancel();
  }
  // A frame callback runs before its frame is drawn; the next one's runs once
  // that frame is out, and a task queued from there runs after it.
  const first = globalThis.requestAnimationFrame(() => {
    const second = globalThis.requestAnimationFrame(() => {
      const timer = setTimeout(idle, 0);
      cancel = () => clearTimeout(timer);
    });
    cancel = () => globalThis.cancelAnimationFrame(second);
  });
  cancel = () => globalThis.cancelAnimationFrame(first);
  return () => cancel();
}
