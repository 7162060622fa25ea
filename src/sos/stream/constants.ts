/** The length of one recorded piece of an SOS, in ms. */
export const PIECE_MS = 4000;

/** `left` while no SOS runs: five minutes. It limits nothing; the end comes from the session's `endsAt`. */
export const MAX_SOS_MS = 300_000;
