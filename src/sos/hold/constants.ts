/** Accepted SOS contacts from which an SOS can start. */
export const MIN_CONTACTS = 2;

/** People asked or accepted at most; declined ones do not count. */
export const MAX_CONTACTS = 8;

/** How long the logo must be held to start an SOS, in ms; also the sweep's length. */
export const HOLD_MS = 3000;
