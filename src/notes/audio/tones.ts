import { type PlatformPlayer, players } from "../../platform/player/port";
import { errorMessage } from "../errorMessage";
import { isNotePlaying } from "./notePlayer";
import { recordingRuns } from "./recordingsRunning";
import { INCOMING_TONE, START_TONE } from "./sounds";

/** A recording begins this long after its start tone began. */
export const TONE_LEAD_MS = 360;
const TONE_WAIT_STEP_MS = 20;
const TONE_WAIT_MAX_MS = 200;
const STATUS_INTERVAL_MS = 150;

let startTone: PlatformPlayer | null = null;
let toneLoaded = false;
let incomingTone: PlatformPlayer | null = null;
/** When the next recording may begin (ms since the epoch); set by the last tone started. */
let recordAt = 0;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Makes the start tone's player once, so that it has loaded by the first recording. */
export function loadTone(): PlatformPlayer {
  if (startTone === null) {
    const player = players.get().create(START_TONE, { statusIntervalMs: STATUS_INTERVAL_MS });
    player.onStatus((status) => {
      if (status.loaded) toneLoaded = true;
    });
    startTone = player;
  }
  return startTone;
}

/** Makes the start tone ready and sets the audio mode; screens call it before they record or play. */
export async function prepareAudio(): Promise<void> {
  loadTone();
  try {
    await players.get().setAudioMode({ allowsRecording: true, playsInSilentMode: true, routedToEarpiece: false });
  } catch {
    // the phone keeps its current mode
  }
}

/**
 * Plays the start tone and moves the record-at time to 360 ms after it began.
 * A tone that has not loaded within 200 ms is skipped, and the recording
 * starts at once.
 */
export async function playStartTone(): Promise<void> {
  const player = loadTone();
  if (!toneLoaded) toneLoaded = player.loaded;
  let waited = 0;
  while (!toneLoaded && waited < TONE_WAIT_MAX_MS) {
    await sleep(TONE_WAIT_STEP_MS);
    waited += TONE_WAIT_STEP_MS;
    if (!toneLoaded) toneLoaded = player.loaded;
  }
  if (!toneLoaded) {
    console.warn("[audio] start tone not loaded, recording without it");
    return;
  }
  player.setVolume(1);
  try {
    await player.seekTo(0);
  } catch {
    // plays from where it stands
  }
  recordAt = Date.now() + TONE_LEAD_MS;
  player.play();
}

/** When the next recording may begin, in ms since the epoch. */
export function recordAtTime(): number {
  return recordAt;
}

/** The tone of an arriving note; silent while any screen records or a note plays. */
export async function playIncomingTone(): Promise<void> {
  if (recordingRuns() || isNotePlaying()) return;
  try {
    incomingTone ??= players.get().create(INCOMING_TONE, { statusIntervalMs: STATUS_INTERVAL_MS });
    incomingTone.setVolume(0.6);
    try {
      await incomingTone.seekTo(0);
    } catch {
      // plays from where it stands
    }
    incomingTone.play();
  } catch (error) {
    console.warn("[audio] could not play the incoming tone", errorMessage(error));
  }
}
