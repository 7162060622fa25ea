/** Answers true when it has taken the back key press. */
export type BackHandler = () => boolean;

interface Registration {
  readonly handler: BackHandler;
  /** A sheet, prompt, menu or dialog: it takes the key before any screen's own handling. */
  readonly layer: boolean;
  /** The screen it belongs to; null for what is drawn beside the stack (the alert host). */
  readonly screen: string | null;
  readonly seq: number;
}

let registrations: Registration[] = [];
let seq = 0;

/** Adds a back key handler; it takes part only while its screen (if any) is the focused one. */
export function addBackHandler(
  handler: BackHandler,
  options: { layer?: boolean; screen?: string | null } = {},
): () => void {
  const registration: Registration = {
    handler,
    layer: options.layer ?? false,
    screen: options.screen ?? null,
    seq: seq++,
  };
  registrations = [...registrations, registration];
  return () => {
    registrations = registrations.filter((r) => r !== registration);
  };
}

/**
 * Offers one back key press to the handlers: the newest layer first, then,
 * with no layer taking it, the focused screen's own handlers, newest first.
 * Answers whether one took it; if none did, the stack goes back.
 */
export function dispatchBackKey(focusedScreen: string | null = null): boolean {
  const live = registrations.filter((r) => r.screen === null || r.screen === focusedScreen);
  const ordered = [...live].sort((a, b) => (a.layer === b.layer ? b.seq - a.seq : a.layer ? -1 : 1));
  return ordered.some((r) => r.handler());
}
