// A bare page for the browser test of the scripts' startup cuts: a script's
// three startup faces registered by the app's own font loader, either as the
// app ships them (each startup cut with the full file behind it) or as the
// whole files alone, and texts drawn in them on the test's demand.

import type { Script } from "../../../src/i18n/languages";
import type { FontFaceSource } from "../../../src/platform/fonts/port";
import { webFonts } from "../../../src/platform/fonts/web";
import { startupFontFaces } from "../../../src/ui/fonts";

const params = new URLSearchParams(location.search);
const script = (params.get("script") ?? "devanagari") as Script;
const whole = params.get("faces") === "whole";

/** The faces without their startup cuts: every file whole, fetched as any text needs it. */
const withoutCuts = (face: FontFaceSource): FontFaceSource => ({
  ...face,
  files: face.files
    .filter((file) => !file.url.includes("-startup-"))
    .map(({ url, unicodeRange }) => ({ url, unicodeRange })),
});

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
  const faces = (await startupFontFaces(script)).filter((face) => !face.name.startsWith("Poppins"));
  const used = whole ? faces.map(withoutCuts) : faces;
  await webFonts().load(used);
  return used;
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
