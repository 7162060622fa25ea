import { fontLoader, splashScreen } from "../platform/fonts/port";
import { startupFontFaces } from "../ui/fonts";

/** How long the first screen waits for its fonts before going on without them. */
export const FONT_WAIT_MS = 8000;

/**
 * Loads this start's faces, then hides the splash. A failure or a load that
 * takes too long must not hold the app on the splash: it goes on with the
 * platform's fonts.
 */
export async function loadStartupFonts(waitMs = FONT_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not loaded after ${waitMs} ms`)), waitMs);
  });
  try {
    await Promise.race([fontLoader.get().load(startupFontFaces()), timeout]);
  } catch (error) {
    console.warn(`[fonts] startup fonts failed ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
    splashScreen.get().hide();
  }
}
