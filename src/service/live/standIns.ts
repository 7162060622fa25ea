// Hands-free mode comes later; until then the live service asks this.

/** Whether the hands-free listener runs: not yet part of the app, so never. */
export function handsFreeOn(): boolean {
  return false;
}
