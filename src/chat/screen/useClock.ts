import { useEffect, useState } from "react";

/** The screen's clock refreshes this often; it decides which notes are gone. */
export const CLOCK_MS = 30_000;

/** The time of opening, set to the current time every 30 s. */
export function useClock(): number {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return clock;
}
