// The first screen drawn into the page at build time (see drawFirstStart):
// shown once the startup fonts are in when this start opens on that screen in
// that language, and dropped the moment the app has drawn a screen of its own.
// Any other start drops it before it was ever shown.

export const PREDRAWN_LANGUAGE = "en";
export const PREDRAWN_PATH = "/onboarding";

/** The page's element that holds the markup, and the one that holds its styles. */
export const PREDRAWN_ID = "predrawn";
export const PREDRAWN_STYLE_ID = "predrawn-style";

export interface Start {
  language: string;
  /** Where the index will likely pass this start on. */
  landing: string;
  /** The address the page was opened at. */
  pathname: string;
  /** Whether the system bars or cut-outs take room, which the markup leaves none for. */
  inset: boolean;
}

/** Whether the markup drawn for `language` at `path` is the screen this start opens on. */
export function opensOnPredrawn(start: Start, language: string, path: string): boolean {
  return (
    !start.inset &&
    start.language === language &&
    start.landing === path &&
    (start.pathname === "/" || start.pathname === path)
  );
}

export function dropPredrawn(doc: Document = document): void {
  doc.getElementById(PREDRAWN_ID)?.remove();
  doc.getElementById(PREDRAWN_STYLE_ID)?.remove();
}

/**
 * Drops the markup at once unless this start opens on it; else shows it when
 * `fontsIn` settles, unless the app has drawn (and dropped it) meanwhile.
 */
export function settlePredrawn(start: Start, fontsIn: Promise<void>, doc: Document = document): void {
  const element = doc.getElementById(PREDRAWN_ID);
  if (!element) return;
  const { language = "", path = "" } = element.dataset;
  if (!opensOnPredrawn(start, language, path)) {
    dropPredrawn(doc);
    return;
  }
  void fontsIn.then(() => {
    if (element.isConnected) element.hidden = false;
  });
}
