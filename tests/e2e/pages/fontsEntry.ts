// A bare page for the browser test of a first start's font cuts: a script's
// three faces registered by the app's own font loader as a start in a
// language has them (a first start's cuts, each with its whole file behind
// it, or the whole files alone), the cuts optionally replaced by the whole
// files as the app does once its first screen is up, and texts drawn in them
// on the test's demand.

import type { LanguageCode } from "../../../src/i18n/languages";
import { scriptOf } from "../../../src/i18n/languages";
import type { FontFaceSource } from "../../../src/platform/fonts/port";
import { webFonts } from "../../../src/platform/fonts/web";
import { startupFontFaces } from "../../../src/ui/fonts";

const params = new URLSearchParams(location.search);
const language = (params.get("language") ?? "hi") as LanguageCode;
/** "cut", "replaced" (cut, then the whole files) or "whole". */
const faces = params.get("faces") ?? "cut";

/** Resolves once no face of the page is still fetching, after the draw has asked for what it needs. */
async function fontsSettled(): Promise<void> {
  for (;;) {
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    await document.fonts.ready;
    if (![...document.fonts].some((font) => font.status === "loading")) return;
  }
}

/** The font files the page has fetched so far, by path. */
const fetched = () =>
  performance
    .getEntriesByType("resource")
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith(".woff2"));

declare global {
  interface Window {
    scriptFaces: Promise<FontFaceSource[]>;
    drawTexts(face: string, texts: readonly string[]): Promise<string[]>;
  }
}

window.scriptFaces = (async () => {
  const chosen = await startupFontFaces(scriptOf(language), language, faces !== "whole");
  const own = chosen.filter((face) => !face.name.startsWith("Poppins"));
  const loader = webFonts();
  await loader.load(own);
  if (faces === "replaced") await loader.loadWhole(own);
  return own;
})();

window.drawTexts = async (face, texts) => {
  await window.scriptFaces;
  const holder = document.getElementById("texts") as HTMLElement;
  holder.replaceChildren(
    ...texts.map((text) => {
      const line = document.createElement("p");
      line.style.fontFamily = `"${face}"`;
      line.textContent = text;
      return line;
    }),
  );
  await fontsSettled();
  return fetched();
};
