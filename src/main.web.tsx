import { loadTable } from "./i18n/loaders";
import { startupLanguage } from "./i18n/startup";
import { files } from "./platform/files/port";
import { installPlatform, prefetchPlatformCode } from "./platform/install";
import { NO_INSETS, safeArea, sameInsets } from "./platform/safe-area/port";
import { likelyLanding } from "./screens/landing";
import { afterFirstPaint } from "./shell/afterFirstPaint";
import { prefetchFirstScreen } from "./shell/firstScreen";
import { settlePredrawn } from "./shell/predraw/predrawn";
import { loadStartupFonts, loadWholeStartupFonts, startupFontsRequested } from "./shell/startupFonts";

// The platform's adapters must be in place before any module reads the
// startup language. The entry's own imports read nothing at load; the rest
// of the app (React, the root frame, the theme) loads only after this line.
installPlatform();

// The startup fonts, the language's table and the first screen depend only on
// the startup language and the address, both known now: their fetches start at
// once, alongside the root frame's chunks, which the page itself has asked for.
const code = startupLanguage();
if (code !== "en") loadTable(code).catch(() => {});
const fontsAsked = startupFontsRequested();
prefetchFirstScreen();
// The page's pre-drawn first screen shows with the fonts, long before React has
// drawn it, when it is the screen and the language this start opens on.
settlePredrawn(
  {
    language: code,
    landing: likelyLanding(),
    pathname: window.location.pathname,
    inset: !sameInsets(safeArea.get().insets(), NO_INSETS),
  },
  loadStartupFonts(),
);

async function start(): Promise<void> {
  // A script's own faces come after their small table of files: their fetch
  // begins before the root frame's code takes the thread to load.
  await fontsAsked;
  const [{ initI18n }, { mountApp }] = await Promise.all([import("./i18n/runtime"), import("./shell/mountApp")]);
  // Note copies are looked up synchronously, so the file index must be read first.
  const [language] = await Promise.all([initI18n(), files.get().ready?.()]);
  // The page is in the interface language: styled capitals follow it (a Turkish i capitalises as İ),
  // the browser picks glyph forms by it (Japanese and Chinese share characters), screen readers their voice.
  document.documentElement.lang = language;
  mountApp(document.getElementById("root"));
  afterFirstPaint(() => {
    // A first recording starts as quickly as later ones.
    prefetchPlatformCode();
    void loadWholeStartupFonts();
  });
}

void start();
