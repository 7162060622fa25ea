import { useEffect, useState } from "react";

/** Seconds after a code request before the next one is offered. */
export const RESEND_WAIT_S = 30;

/** Whole seconds left until a code may be asked for again, counting down once a second. */
export function useResendWait(): [number, (seconds: number) => void] {
  const [wait, setWait] = useState(0);
  useEffect(() => {
    if (wait <= 0) return;
    const timer = setTimeout(() => setWait((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [wait]);
  return [wait, setWait];
}
