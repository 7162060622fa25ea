import { filesForSample } from "./coverage";
import type { FontFileSource, FontLoader, SplashScreen } from "./port";

export function webFonts(doc: Document = document): FontLoader {
  return {
    async load(faces) {
      const fonts = doc.fonts;
      const loads: Promise<unknown>[] = [];
      for (const face of faces) {
        const registered = new Map<FontFileSource, FontFace>();
        for (const file of face.files) {
          const font = new window.FontFace(face.name, `url(${file.url}) format("woff2")`, {
            unicodeRange: file.unicodeRange,
          });
          fonts.add(font);
          registered.set(file, font);
        }
        if (face.sample === "") continue;
        // Only the files the sample needs are fetched now (not the full file
        // behind a startup cut); the others come when a text drawn needs them.
        const wanted = filesForSample(face.files, face.sample);
        if (wanted.length === 0) throw new Error(`font ${face.name} has no file for its sample`);
        for (const file of wanted) loads.push(registered.get(file)?.load() ?? Promise.resolve());
      }
      await Promise.all(loads);
    },
  };
}

export function webSplash(doc: Document = document): SplashScreen {
  return {
    hide() {
      doc.getElementById("splash")?.remove();
    },
  };
}
