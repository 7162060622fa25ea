import { type FontLoader, fontLoader, splashScreen } from "../platform/fonts/port";
import { startupFontFaces } from "../ui/fonts";

/** How long the first screen waits for its fonts before going on without them. */
export const FONT_WAIT_MS = 8000;

async function loadAndHideSplash(loader: FontLoader, waitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not loaded after ${waitMs} ms`)), waitMs);
  });
  try {
    await Promise.race([startupFontFaces().then((faces) => loader.load(faces)), timeout]);
  } catch (error) {
    console.warn(`[fonts] startup fonts failed ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
    splashScreen.get().hide();
  }
}

// One load a run: the entry starts it as soon as the platform is in, and the
// root frame waits for that same load.
const runs = new WeakMap<FontLoader, Promise<void>>();

/**
 * Loads this start's faces, then hides the splash. A failure or a load that
 * takes too long must not hold the app on the splash: it goes on with the
 * platform's fonts. Called again in the same run, it gives the same load.
 */
export function loadStartupFonts(waitMs = FONT_WAIT_MS): Promise<void> {
  const loader = fontLoader.get();
  let run = runs.get(loader);
  if (!run) {
    run = loadAndHideSplash(loader, waitMs);
    runs.set(loader, run);
  }
  return run;
}
