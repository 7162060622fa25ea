import { LIMIT_MS, MIN_NOTE_MS } from "../../src/notes/ui/tile/limits";
import { refused } from "../http/failure";
import { readMp4 } from "./mp4";

/** The lengths an upload of one kind may have, in ms, both ends included. */
export interface DurationBounds {
  minMs: number;
  maxMs: number;
}

/**
 * Recorders start a little late and end on a whole frame: a real one-second
 * recording from Chromium says 921 ms, and the last frame may run past the
 * stop.
 */
export const RECORDER_MARGIN_MS = 500;

/** A voice note: the app's shortest to its longest, with that margin. */
export const NOTE_BOUNDS: DurationBounds = {
  minMs: MIN_NOTE_MS - RECORDER_MARGIN_MS,
  maxMs: LIMIT_MS + RECORDER_MARGIN_MS,
};

export interface Recording {
  audio: Buffer;
  durationMs: number;
}

/**
 * An uploaded recording, taken only when it is an MPEG-4 file with a movie,
 * a sound track and a length within `bounds`; anything else is refused with
 * a 400 that says what is wrong with it. Each kind of upload (voice notes,
 * walkie-talkie bursts, SOS pieces) passes its own bounds.
 */
export function acceptRecording(body: unknown, bounds: DurationBounds): Recording {
  const facts = Buffer.isBuffer(body) && body.length > 0 ? readMp4(body) : null;
  if (!Buffer.isBuffer(body) || !facts) throw refused("A recording must be an MPEG-4 audio file.");
  if (!facts.movie) throw refused("This recording has no movie in it, so it cannot be played.");
  if (!facts.audioTrack) throw refused("This recording has no sound track.");
  const { durationMs } = facts;
  if (durationMs === null) throw refused("This recording does not say how long it lasts.");
  if (durationMs < bounds.minMs) throw refused("This recording is too short to send.");
  if (durationMs > bounds.maxMs) throw refused("This recording is too long to send.");
  return { audio: body, durationMs };
}
