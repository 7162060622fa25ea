import incomingUrl from "../sounds/incoming.wav";
import startUrl from "../sounds/start.wav";

/** The sounds shipped with the app. */
export const START_TONE = startUrl;
export const INCOMING_TONE = incomingUrl;
