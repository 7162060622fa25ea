// Runs at build time, in Node: draws the screen a first start opens on
// (onboarding's first page) in a language, as markup and the styles it uses,
// so that the page can show it before the app's code has run. The app takes
// over with the same screen drawn by React, and the markup goes.
import { installMemoryPlatform } from "../../platform/memory";
import { PREDRAWN_PATH } from "./predrawn";

export interface Predrawn {
  markup: string;
  css: string;
  /** The language it was drawn in: English where the language's table could not be had. */
  language: string;
  path: string;
  /** The font files the screen waits for, as the modules name them (the build maps them to its assets). */
  fonts: string[];
}

/**
 * Draws the first screen in `language`. The app's modules fix the startup
 * language and fonts as they load, so they are loaded only once the platform
 * says which: a fresh run of the modules for each language, as a start is.
 */
export async function drawFirstStart(language: string): Promise<Predrawn> {
  const platform = installMemoryPlatform();
  platform.device.locales = [language];
  platform.history.replace(PREDRAWN_PATH, null);
  const { drawScreen } = await import("./drawScreen");
  return drawScreen();
}
