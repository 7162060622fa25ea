import { useCallback, useEffect, useRef, useState } from "react";

/** Seconds before each automatic retry of one persisting failure; the last repeats. */
export const RETRY_DELAYS_S = [5, 10, 20, 30, 60] as const;

export const TICK_MS = 250;

export function retryDelay(step: number): number {
  return RETRY_DELAYS_S[Math.min(step, RETRY_DELAYS_S.length - 1)] ?? 60;
}

export interface RetryTimer {
  /** Whole seconds to the next automatic retry, or null while no countdown runs. */
  seconds: number | null;
  /** Retries at once; the same function for the timer's whole life. */
  retryNow: () => void;
}

/**
 * Counts down to an automatic retry while `active`, waiting longer after each
 * retry of the same failure. The holder turns it inactive while a reload runs
 * and active again when that reload has failed; a timer left inactive after
 * its own attempt (the reload succeeded) starts again from the shortest wait.
 */
export function useRetryTimer(active: boolean, retry: () => Promise<unknown>): RetryTimer {
  const [seconds, setSeconds] = useState<number | null>(null);
  const step = useRef(0);
  const attempts = useRef(0);
  const ticking = useRef(false);
  const latestRetry = useRef(retry);
  latestRetry.current = retry;
  const activeNow = useRef(active);
  activeNow.current = active;
  // Bumped when an attempt ends, so that its outcome is read from the holder's
  // state once the holder has taken in the result (its updates land first).
  const [finished, setFinished] = useState(0);
  // Bumped to start the next countdown when a failed attempt left the timer
  // active all along (the holder's pause came and went within one render).
  const [cycle, setCycle] = useState(0);
  const mounted = useRef(true);

  const attempt = useCallback(() => {
    step.current += 1;
    attempts.current += 1;
    const done = () => {
      attempts.current -= 1;
      if (mounted.current) setFinished((n) => n + 1);
    };
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(latestRetry.current());
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(done, done); // the holder shows the failure through its own state
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new cycle starts a new countdown
  useEffect(() => {
    if (!active) {
      setSeconds(null);
      if (attempts.current === 0) step.current = 0;
      return;
    }
    const delay = retryDelay(step.current);
    const deadline = Date.now() + delay * 1000;
    setSeconds(delay);
    ticking.current = true;
    const ticker = setInterval(() => {
      const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      setSeconds(left);
      if (left === 0) {
        clearInterval(ticker);
        ticking.current = false;
        attempt();
      }
    }, TICK_MS);
    return () => {
      clearInterval(ticker);
      ticking.current = false;
    };
  }, [active, attempt, cycle]);

  useEffect(() => {
    if (finished === 0 || attempts.current > 0) return;
    if (!activeNow.current)
      step.current = 0; // the reload succeeded: nothing to retry
    else if (!ticking.current) setCycle((n) => n + 1); // still failing: wait the next, longer delay
  }, [finished]);

  return { seconds, retryNow: attempt };
}
