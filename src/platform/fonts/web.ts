import { filesForSample } from "./coverage";
import type { FontFileSource, FontLoader, SplashScreen } from "./port";

export function webFonts(doc: Document = document): FontLoader {
  const declare = (name: string, file: FontFileSource) =>
    new window.FontFace(name, `url(${file.url}) format("woff2")`, { unicodeRange: file.unicodeRange });
  // Each face's declarations by file, so that making it whole can take its
  // cuts away and knows which of them the page has drawn with.
  const declared = new Map<string, Map<string, FontFace>>();
  return {
    async load(faces) {
      const fonts = doc.fonts;
      const loads: Promise<unknown>[] = [];
      for (const face of faces) {
        const registered = new Map<FontFileSource, FontFace>();
        const byUrl = declared.get(face.name) ?? new Map<string, FontFace>();
        for (const file of face.files) {
          const font = declare(face.name, file);
          fonts.add(font);
          registered.set(file, font);
          byUrl.set(file.url, font);
        }
        declared.set(face.name, byUrl);
        if (face.sample === "") continue;
        // Only the files the sample needs are fetched now (not the whole file
        // behind a cut); the others come when a text drawn needs them.
        const wanted = filesForSample(face.files, face.sample);
        if (wanted.length === 0) throw new Error(`font ${face.name} has no file for its sample`);
        for (const file of wanted) loads.push(registered.get(file)?.load() ?? Promise.resolve());
      }
      await Promise.all(loads);
    },
    async loadWhole(faces) {
      const fonts = doc.fonts;
      await Promise.all(
        faces.map(async (face) => {
          const before = declared.get(face.name) ?? new Map<string, FontFace>();
          // The whole files whose cuts the page has drawn with (the cut follows its file).
          const drawnWith = face.files.filter((file, index) => {
            const cut = face.files[index + 1];
            return file.whenDrawn && cut?.cut && before.get(cut.url)?.status !== "unloaded";
          });
          const files = face.files.filter((file) => !file.cut);
          try {
            // Declared only once in: declared before, a whole file would hide its cut while it loads.
            const loaded = new Map(
              await Promise.all(drawnWith.map(async (file) => [file, await declare(face.name, file).load()] as const)),
            );
            // The others as a start without cuts declares them: fetched when a text drawn needs them.
            const whole = files.map((file) => loaded.get(file) ?? declare(face.name, file));
            for (const font of whole) fonts.add(font);
            // The face is then declared as such a start declares it: a cluster
            // no whole file can draw falls back as it would there.
            for (const font of before.values()) fonts.delete(font);
            declared.set(face.name, new Map(files.map((file, index) => [file.url, whole[index] as FontFace])));
          } catch (error) {
            console.warn(`[fonts] ${face.name} stays cut: ${error instanceof Error ? error.message : String(error)}`);
          }
        }),
      );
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
