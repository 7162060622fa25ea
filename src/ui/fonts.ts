import type { LanguageCode, Script } from "../i18n/languages";
import { startupLanguage, startupScript } from "../i18n/startup";
import type { FontFaceSource, FontFileSource } from "../platform/fonts/port";
import { FONT_FILES } from "./fontFiles.generated";
import { POPPINS_ITALIC, scriptFonts } from "./theme";

export type FaceName = keyof typeof FONT_FILES;

/** A few letters of each script whose glyphs must be ready at the first screen. */
const SAMPLES: Readonly<Record<Exclude<Script, "system">, string>> = {
  latin: "Aa",
  noto: "Aa",
  devanagari: "अ",
  gujarati: "અ",
  bengali: "অ",
  kannada: "ಅ",
  malayalam: "അ",
  meetei: "ꯑ",
  oriya: "ଅ",
  gurmukhi: "ਅ",
  tamil: "அ",
  telugu: "అ",
  thai: "ก",
};

// The general Noto family serves several alphabets; sample the one in use.
const NOTO_SAMPLES: Partial<Record<LanguageCode, string>> = { ru: "Я", uk: "Ї", vi: "ệ", sat: "ṭ" };

/** The faces this start needs, face name to font files. */
export function startupFonts(script: Script = startupScript()): Partial<Record<FaceName, readonly FontFileSource[]>> {
  const chosen: Partial<Record<FaceName, readonly FontFileSource[]>> = {};
  const latin = scriptFonts.latin;
  for (const name of [latin.regular, POPPINS_ITALIC, latin.medium, latin.semiBold] as FaceName[]) {
    chosen[name] = FONT_FILES[name];
  }
  if (script !== "latin" && script !== "system") {
    const own = scriptFonts[script];
    for (const name of [own.regular, own.medium, own.semiBold] as FaceName[]) chosen[name] = FONT_FILES[name];
  }
  return chosen;
}

/** The startup faces as the font loader takes them. */
export function startupFontFaces(
  script: Script = startupScript(),
  code: LanguageCode = startupLanguage(),
): FontFaceSource[] {
  return Object.entries(startupFonts(script)).map(([name, files]) => {
    const isLatin = name.startsWith("Poppins");
    const sample = isLatin
      ? SAMPLES.latin
      : script === "noto"
        ? (NOTO_SAMPLES[code] ?? SAMPLES.noto)
        : SAMPLES[script as Exclude<Script, "system">];
    return { name, files: files ?? [], sample };
  });
}
