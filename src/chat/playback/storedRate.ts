import { getItem, setItem } from "../../account/storage";
import type { PlaybackRate } from "./types";

/** The speed shared by every conversation, as "1", "1.5" or "2". */
export const PLAYBACK_RATE_KEY = "playback_rate";
const RATES: readonly PlaybackRate[] = [1, 1.5, 2];

/** The stored speed; anything else (nothing, a failed read, another number) reads as 1. */
export async function readRate(): Promise<PlaybackRate> {
  const value = Number(await getItem(PLAYBACK_RATE_KEY));
  return RATES.find((rate) => rate === value) ?? 1;
}

/** A failed write is ignored. */
export function storeRate(rate: PlaybackRate): Promise<void> {
  return setItem(PLAYBACK_RATE_KEY, String(rate));
}

/** The next speed after `rate` in 1, 1.5, 2, then 1 again; an unknown speed counts as before the first. */
export function nextRate(rate: number): PlaybackRate {
  const index = RATES.indexOf(rate as PlaybackRate);
  return RATES[(index + 1) % RATES.length] as PlaybackRate;
}
