import { LIMIT_MS, MIN_NOTE_MS } from "../tile/limits";

/** Sending is allowed from this long after the overlay appeared: the shortest note plus the start tone's lead. */
export const SEND_AFTER_MS = MIN_NOTE_MS + 500;
/** How often the overlay's clock is refreshed. */
export const CLOCK_STEP_MS = 200;

export function canSendAt(elapsed: number): boolean {
  return elapsed >= SEND_AFTER_MS;
}

/** The whole seconds shown in the circle. */
export function secondsShown(elapsed: number): number {
  return Math.max(0, Math.floor(elapsed / 1000));
}

/** The whole seconds left to the limit, rounded up, never below 0. */
export function secondsLeft(elapsed: number): number {
  return Math.floor(Math.max(0, LIMIT_MS - elapsed + 999) / 1000);
}

/** Minutes, a colon and two-digit seconds: 2:00, 0:59, 12:05. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
