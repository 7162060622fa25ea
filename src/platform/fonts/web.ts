import { filesForSample } from "./coverage";
import type { FontFileSource, FontLoader, SplashScreen } from "./port";

export function webFonts(doc: Document = document): FontLoader {
  const declare = (name: string, file: FontFileSource) =>
    new window.FontFace(name, `url(${file.url}) format("woff2")`, { unicodeRange: file.unicodeRange });
  // Each face's declarations, so that making it whole can take its cuts away.
  const declared = new Map<string, FontFace[]>();
  return {
    async load(faces) {
      const fonts = doc.fonts;
      const loads: Promise<unknown>[] = [];
      for (const face of faces) {
        const registered = new Map<FontFileSource, FontFace>();
        for (const file of face.files) {
          const font = declare(face.name, file);
          fonts.add(font);
          registered.set(file, font);
        }
        declared.set(face.name, [...(declared.get(face.name) ?? []), ...registered.values()]);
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
          const files = face.files.filter((file) => !file.cut);
          try {
            // Declared only once in: declared before, a whole file would hide its cut while it loads.
            const loaded = new Map(
              await Promise.all(
                files
                  .filter((file) => file.whenDrawn)
                  .map(async (file) => [file, await declare(face.name, file).load()] as const),
              ),
            );
            const whole = files.map((file) => loaded.get(file) ?? declare(face.name, file));
            for (const font of whole) fonts.add(font);
            // The face is then declared as a start without cuts declares it: a
            // cluster no whole file can draw falls back as it would there.
            for (const font of declared.get(face.name) ?? []) fonts.delete(font);
            declared.set(face.name, whole);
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
