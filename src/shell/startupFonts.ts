import { type FontFaceSource, type FontLoader, fontLoader, splashScreen } from "../platform/fonts/port";
import { likelyLanding } from "../screens/landing";
import { startupFontFaces } from "../ui/fonts";

/** How long the first screen waits for its fonts before going on without them. */
export const FONT_WAIT_MS = 8000;

interface FontRun {
  /** Settles once the faces are in, or given up on, and the splash is hidden. */
  loaded: Promise<void>;
  /** Settles once the faces' files have been asked for (or could not be). */
  requested: Promise<void>;
  /** The faces asked for; none where they could not be had. */
  faces: Promise<readonly FontFaceSource[]>;
}

function startRun(loader: FontLoader, waitMs: number): FontRun {
  let requested: () => void = () => {};
  const asked = new Promise<void>((resolve) => {
    requested = resolve;
  });
  // A start with no sign-in stored draws no name before the whole faces are in.
  const faces = startupFontFaces(undefined, undefined, likelyLanding() !== "/home");
  const loaded = (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not loaded after ${waitMs} ms`)), waitMs);
    });
    try {
      const loading = faces.then((chosen) => {
        const done = loader.load(chosen);
        requested();
        return done;
      });
      await Promise.race([loading, timeout]);
    } catch (error) {
      console.warn(`[fonts] startup fonts failed ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      requested();
      clearTimeout(timer);
      splashScreen.get().hide();
    }
  })();
  return { loaded, requested: asked, faces: faces.catch(() => []) };
}

// One load a run: the entry starts it as soon as the platform is in, and the
// root frame waits for that same load.
const runs = new WeakMap<FontLoader, FontRun>();

function run(waitMs: number): FontRun {
  const loader = fontLoader.get();
  let found = runs.get(loader);
  if (!found) {
    found = startRun(loader, waitMs);
    runs.set(loader, found);
  }
  return found;
}

/**
 * Loads this start's faces, then hides the splash. A failure or a load that
 * takes too long must not hold the app on the splash: it goes on with the
 * platform's fonts. Called again in the same run, it gives the same load.
 */
export function loadStartupFonts(waitMs = FONT_WAIT_MS): Promise<void> {
  return run(waitMs).loaded;
}

/**
 * Starts the same load and settles once the font files have been asked for:
 * for a script with faces of its own, after its small table of files has come.
 */
export function startupFontsRequested(waitMs = FONT_WAIT_MS): Promise<void> {
  return run(waitMs).requested;
}

/**
 * Once the first screen is up: the faces a first start drew from cuts of
 * their files draw from the whole files from then on, before any text outside
 * the language's table (a name, a message) can be drawn in them.
 */
export async function loadWholeStartupFonts(waitMs = FONT_WAIT_MS): Promise<void> {
  const { loaded, faces } = run(waitMs);
  await loaded;
  const cut = (await faces).filter((face) => face.files.some((file) => file.whenDrawn));
  if (cut.length > 0) await fontLoader.get().loadWhole(cut);
}
