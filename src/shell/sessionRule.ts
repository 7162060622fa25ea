/** The first path segments a signed-out user may stay on: sign-in, onboarding and talk links. */
export const OPEN_SEGMENTS: ReadonlySet<string> = new Set(["login", "onboarding", "m"]);

export interface GateInput {
  restoring: boolean;
  unreachable: boolean;
  signedIn: boolean;
  /** The first segment of the path on show; null on the index. */
  firstSegment: string | null;
}

/**
 * Whether the screen on show must give way to sign-in. Not while the
 * start-up restore runs, nor while the service is unreachable (the index
 * shows the offline screen), nor on the index, which chooses for itself.
 */
export function sendsToLogin({ restoring, unreachable, signedIn, firstSegment }: GateInput): boolean {
  if (unreachable || restoring || signedIn) return false;
  return firstSegment !== null && !OPEN_SEGMENTS.has(firstSegment);
}

/**
 * Whether the offline screen covers the screen on show: the start-up restore
 * could not reach the service, nobody is signed in, and the screen needs an
 * account. A start puts back whatever stack the address or the history
 * holds, often without the index under it, so the offline screen cannot be
 * left to the index alone. The index, sign-in, onboarding and talk-link
 * screens are not covered.
 */
export function coversWithOffline({ restoring, unreachable, signedIn, firstSegment }: GateInput): boolean {
  if (!unreachable || restoring || signedIn) return false;
  return firstSegment !== null && !OPEN_SEGMENTS.has(firstSegment);
}
