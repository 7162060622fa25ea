import { useState } from "react";

/**
 * The seconds a running countdown started from, or null while none runs: a
 * countdown starts when `seconds` appears or rises. Screen readers hear this
 * once per countdown rather than every second of it.
 */
export function useCountdownStart(seconds: number | null): number | null {
  const [previous, setPrevious] = useState(seconds);
  const [start, setStart] = useState(seconds);
  if (seconds !== previous) {
    setPrevious(seconds);
    if (seconds === null) setStart(null);
    else if (previous === null || seconds > previous) setStart(seconds);
  }
  return seconds === null ? null : start;
}
