/** Each bar is 3 pt wide with 2 pt between bars. */
export const BAR_WIDTH = 3;
export const BAR_GAP = 2;
export const MIN_BARS = 16;
export const MAX_BARS = 48;

/** How many bars fill a waveform area `width` points wide (the last bar needs no gap after it). */
export function barCount(width: number): number {
  return Math.max(MIN_BARS, Math.min(MAX_BARS, Math.floor((width + BAR_GAP) / (BAR_WIDTH + BAR_GAP))));
}

/** Heights (0 to 1) of `n` bars from a stored waveform of whole numbers 8 to 100: neighbours averaged or repeated. */
export function storedBars(waveform: readonly number[], n: number): number[] {
  const length = waveform.length;
  const bars: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = Math.floor((i * length) / n);
    const end = Math.max(start + 1, Math.floor(((i + 1) * length) / n));
    let sum = 0;
    for (let j = start; j < end; j++) sum += waveform[j] ?? 0;
    bars.push(Math.max(0.12, sum / (end - start) / 100));
  }
  return bars;
}

/**
 * Heights of `n` bars for a note without a waveform, the same for one id on
 * every phone: a hump plus a pseudo-random part from a linear congruential
 * generator seeded by the id. The steps run in exact unsigned 32-bit
 * arithmetic; plain doubles lose the low bits once a product passes 2^53.
 */
export function idBars(id: string, n: number): number[] {
  let s = 7;
  // One step per character; one outside the Basic Multilingual Plane counts by its first UTF-16 unit.
  for (const character of id) s = (Math.imul(s, 31) + character.charCodeAt(0)) >>> 0;
  const bars: number[] = [];
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const u = s >>> 16;
    const h = Math.min(1, 0.2 + 0.45 * Math.sin((Math.PI * (i + 0.5)) / n) + (u % 1000) / 2800);
    bars.push(Math.max(0.18, h));
  }
  return bars;
}

/** The bars a note draws: its stored waveform when it has one, else the bars of its id. */
export function noteBars(id: string, waveform: readonly number[] | null | undefined, n: number): number[] {
  return waveform && waveform.length > 0 ? storedBars(waveform, n) : idBars(id, n);
}

/** A bar's height in whole percent of the waveform's height, halves up. */
export function barPercent(height: number): number {
  return Math.floor(height * 100 + 0.5);
}
