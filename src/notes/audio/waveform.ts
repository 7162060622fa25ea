/** The bars of every waveform the app makes. */
export const WAVEFORM_BARS = 48;

/** Exactly 48 whole numbers from 8 to 100, the loudest bar 100. */
export type Waveform = number[];

/** Quietest bar, as a share of the loudest. */
const FLOOR = 0.08;

/**
 * The waveform of one recording's level samples: each bar is the mean of
 * its share of the samples against the loudest share. Fewer than four
 * samples make no waveform; with fewer than 48, neighbouring bars repeat
 * a sample.
 */
export function toBars(samples: readonly number[]): Waveform | null {
  const n = samples.length;
  if (n < 4) return null;
  const means: number[] = [];
  for (let i = 0; i < WAVEFORM_BARS; i++) {
    const start = Math.floor((i * n) / WAVEFORM_BARS);
    const end = Math.max(start + 1, Math.floor(((i + 1) * n) / WAVEFORM_BARS));
    let sum = 0;
    for (let j = start; j < end; j++) sum += samples[j] ?? 0;
    means.push(sum / (end - start));
  }
  const largest = Math.max(...means) || 1;
  return means.map((mean) => Math.round(Math.max(FLOOR, mean / largest) * 100));
}

/** The recorder's reading in dB as a level from 0 to 1: −55 dB and below give 0, −12 dB and above give 1. */
export function levelFromDb(db: number | null | undefined): number {
  if (typeof db !== "number" || Number.isNaN(db)) return 0;
  return Math.min(1, Math.max(0, (db + 55) / 43));
}
