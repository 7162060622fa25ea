function minutesAndSeconds(s: number): string {
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** Time left of an SOS ("4:59"): a second that has begun counts whole, so it reads 0:00 only at the end. */
export function clock(ms: number): string {
  return minutesAndSeconds(Math.max(0, Math.ceil(ms / 1000)));
}

/** Time an SOS has run ("1:05"): whole seconds gone by. */
export function elapsedClock(ms: number): string {
  return minutesAndSeconds(Math.max(0, Math.floor(ms / 1000)));
}
