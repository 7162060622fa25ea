/** The longest delay a JavaScript timer takes; longer ones fire at once. */
export const MAX_TIMER_MS = 2_147_483_647;

/**
 * A timer that may wait longer than the platform's timers allow (about 24.8
 * days): it waits in steps of at most `MAX_TIMER_MS`. Returns its cancel function.
 */
export function longTimeout(fire: () => void, delayMs: number): () => void {
  let handle: ReturnType<typeof setTimeout>;
  const wait = (left: number) => {
    if (left > MAX_TIMER_MS) handle = setTimeout(() => wait(left - MAX_TIMER_MS), MAX_TIMER_MS);
    else handle = setTimeout(fire, Math.max(0, left));
  };
  wait(delayMs);
  return () => clearTimeout(handle);
}
