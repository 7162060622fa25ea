// Runs at build time, in Node: draws the screen a first start opens on
// (onboarding's first page, in English) as markup and the styles it uses, so
// that the page can show it before the app's code has run. The app takes over
// with the same screen drawn by React, and the markup goes.
import { renderToStaticMarkup } from "react-dom/server";
import { Dimensions, StyleSheet } from "react-native";
import { AuthProvider } from "../../account/AuthProvider";
import { initI18n } from "../../i18n/runtime";
import { installMemoryPlatform } from "../../platform/memory";
import { Onboarding } from "../../screens/Onboarding";
import { SafeAreaFrame } from "../../ui/SafeAreaFrame";
import { ScreenStack } from "../navigation/ScreenStack";
import { PREDRAWN_LANGUAGE, PREDRAWN_PATH } from "./predrawn";
import { stylesToClasses } from "./stylesToClasses";

/**
 * A window width no layout arrives at by itself: the pager's pages are as wide
 * as the window, and the markup must fit whatever window the page opens in.
 */
const PROBE_WIDTH = 4099;

export interface Predrawn {
  markup: string;
  css: string;
  language: string;
  path: string;
}

/** react-native-web's own addition: the rules its style sheet holds, for pages drawn ahead. */
interface ServerStyleSheet {
  getSheet(): { textContent: string };
}

function Nothing() {
  return null;
}

export async function drawFirstStart(): Promise<Predrawn> {
  const platform = installMemoryPlatform();
  platform.device.locales = [PREDRAWN_LANGUAGE];
  platform.history.replace(PREDRAWN_PATH, null);
  await initI18n();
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
    language: PREDRAWN_LANGUAGE,
    path: PREDRAWN_PATH,
  };
}
