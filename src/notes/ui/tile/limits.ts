/** The longest voice note: the auto-send timers and the overlay's countdown end here. */
export const LIMIT_MS = 120_000;

/** The shortest voice note; the overlay allows sending half a second after it, for the start tone's lead. */
export const MIN_NOTE_MS = 1000;
