/** How long a name is listened for after a wake. */
export const WHO_MS = 6000;
/** The window in which a no-word cancels the message. */
export const CONFIRM_MS = 2500;
/** How long the answer to an announced note is listened for. */
export const ASK_MS = 6000;
/** The wait after the incoming tone has started. */
export const TONE_GAP_MS = 450;
/** The longest wait for the people refresh at a wake. */
export const PEOPLE_WAIT_MS = 1200;
/** A level strictly above this counts as speech; it lies at about -49.8 dB. */
export const SPEECH_LEVEL = 0.12;
/** Quiet after speech for strictly longer than this ends a recording. */
export const END_SILENCE_MS = 2000;
/** No speech for strictly longer than this from the start ends a recording. */
export const NO_SPEECH_MS = 8000;
/** The wait between two level checks while recording. */
export const SAMPLE_MS = 100;
/** How often unsent notes are tried again. */
export const RETRY_MS = 60_000;
