import type { FontLoader, SplashScreen } from "./port";

export function webFonts(doc: Document = document): FontLoader {
  return {
    async load(faces) {
      const fonts = doc.fonts;
      for (const face of faces) {
        for (const file of face.files) {
          fonts.add(
            new window.FontFace(face.name, `url(${file.url}) format("woff2")`, { unicodeRange: file.unicodeRange }),
          );
        }
      }
      // Loading by sample fetches only the subsets that cover it; the others
      // come later, and only if a text needs them.
      await Promise.all(
        faces
          .filter((face) => face.sample !== "")
          .map(async (face) => {
            const found = await fonts.load(`16px "${face.name}"`, face.sample);
            if (found.length === 0) throw new Error(`font ${face.name} did not load`);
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
