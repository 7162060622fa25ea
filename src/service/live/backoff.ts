/** The wait before attempt `counter` + 1 after failures: 1, 2, 4, 8, 16, then 30 s. */
export function retryDelay(counter: number): number {
  return Math.min(30_000, 1000 * 2 ** counter);
}
