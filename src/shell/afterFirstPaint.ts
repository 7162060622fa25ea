import { whenIdle } from "./navigation/idle";

let waiting: (() => void)[] | null = null;
let painted = false;

function runWaiting(): void {
  painted = true;
  const tasks = waiting ?? [];
  waiting = null;
  whenIdle(() => {
    for (const task of tasks) task();
  });
}

/** Whether the browser reports its paints: then the first text or icon on the page is the signal. */
function watchFirstPaint(): boolean {
  if (typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    return false;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => entry.name === "first-contentful-paint")) return;
    observer.disconnect();
    runWaiting();
  });
  observer.observe({ type: "paint", buffered: true });
  return true;
}

/**
 * Runs `task` once the page has painted its first text (the splash has none)
 * and the app is idle after it: code fetched ahead of need from here never
 * delays the first screen. Without paint reports, once the app is idle.
 */
export function afterFirstPaint(task: () => void): void {
  if (painted) {
    whenIdle(task);
    return;
  }
  if (waiting) {
    waiting.push(task);
    return;
  }
  waiting = [task];
  if (!watchFirstPaint()) runWaiting();
}
