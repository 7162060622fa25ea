// The first screen's markup and styles, drawn in Node by drawFirstStart once
// the platform is in place (this module's imports read the startup language).
import { renderToStaticMarkup } from "react-dom/server";
import { Dimensions, StyleSheet } from "react-native";
import { AuthProvider } from "../../account/AuthProvider";
import { initI18n } from "../../i18n/runtime";
import { filesForSample } from "../../platform/fonts/coverage";
import { Onboarding } from "../../screens/Onboarding";
import { startupFontFaces } from "../../ui/fonts";
import { SafeAreaFrame } from "../../ui/SafeAreaFrame";
import { ScreenStack } from "../navigation/ScreenStack";
import type { Predrawn } from "./drawFirstStart";
import { PREDRAWN_PATH } from "./predrawn";
import { stylesToClasses } from "./stylesToClasses";

/**
 * A window width no layout arrives at by itself: the pager's pages are as wide
 * as the window, and the markup must fit whatever window the page opens in.
 */
const PROBE_WIDTH = 4099;

/** react-native-web's own addition: the rules its style sheet holds, for pages drawn ahead. */
interface ServerStyleSheet {
  getSheet(): { textContent: string };
}

function Nothing() {
  return null;
}

/** The files of the startup faces that the first screen waits for: those each face's sample fetches. */
async function firstFontFiles(): Promise<string[]> {
  const faces = await startupFontFaces(undefined, undefined, true);
  return faces.flatMap((face) => filesForSample(face.files, face.sample).map((file) => file.url));
}

export async function drawScreen(): Promise<Predrawn> {
  const drawnIn = await initI18n();
  const window = { width: PROBE_WIDTH, height: 844, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const markup = renderToStaticMarkup(
    <SafeAreaFrame>
      <AuthProvider>
        <ScreenStack routes={{ "/": Nothing, [PREDRAWN_PATH]: Onboarding }} />
      </AuthProvider>
    </SafeAreaFrame>,
  );
  if (!markup.includes(`width:${PROBE_WIDTH}px`)) throw new Error("the first page's width is not in the markup");
  const fitted = markup.replaceAll(`width:${PROBE_WIDTH}px`, "width:100vw");
  const { html, css } = stylesToClasses(fitted);
  return {
    // Test ids stay with the screen the app draws.
    markup: html.replace(/ data-testid="[^"]*"/g, ""),
    css: (StyleSheet as unknown as ServerStyleSheet).getSheet().textContent + css,
    language: drawnIn,
    fonts: await firstFontFiles(),
    path: PREDRAWN_PATH,
  };
}
