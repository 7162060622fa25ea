import type { LanguageCode, Script } from "../i18n/languages";
import { startupLanguage, startupScript } from "../i18n/startup";
import type { FontFaceSource, FontFileSource } from "../platform/fonts/port";
import { familyOf, POPPINS_ITALIC, scriptFonts } from "./faceNames";
import { FAMILY_FILES, POPPINS_FILES } from "./fontFiles/families.generated";
import type { FontCut, FontFile } from "./fontFiles/types";

// Nothing here reads the startup language at load: the entry starts the
// font loads before the theme and the screens have loaded.

export type FaceName = string;

export type FaceFiles = Partial<Record<FaceName, readonly FontFileSource[]>>;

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

// Poppins' basic subset holds English's letters; a language written with
// more of the Latin letters samples one of them too, so that its first
// screen does not wait on the Latin subset mid-draw.
const LATIN_SAMPLES: Partial<Record<LanguageCode, string>> = {
  es: "ñ",
  fr: "é",
  pt: "ã",
  de: "ü",
  it: "è",
  nl: "ë",
  tr: "ç",
  pl: "ó",
};

const POPPINS_FACES = [
  scriptFonts.latin.regular,
  POPPINS_ITALIC,
  scriptFonts.latin.medium,
  scriptFonts.latin.semiBold,
] as const;

/**
 * A face's files for a first start in `code`: each file the language has a cut
 * of stands behind its cut, fetched only when a text drawn needs a letter the
 * cut has not (the last declared is tried first).
 */
function withCuts(files: readonly FontFile[], cuts: readonly FontCut[]): FontFileSource[] {
  return files.flatMap((file) => {
    const cut = cuts.find((one) => one.of === file.url);
    return cut
      ? [
          { ...file, whenDrawn: true },
          { url: cut.url, unicodeRange: cut.unicodeRange, cut: true },
        ]
      : [file];
  });
}

/**
 * The faces this start needs, face name to font files: Poppins always, and
 * the script's own three faces. Only the script's family table is fetched.
 * A first start (no sign-in stored: no name or message is drawn until the
 * user has signed in) draws its script's faces from cuts holding only what
 * its language's table writes, which the whole files replace once the first
 * screen is up (`FontLoader.loadWhole`); any other start draws from the
 * whole files, which the first one left in the browser's cache.
 */
export async function startupFonts(
  script: Script = startupScript(),
  code: LanguageCode = startupLanguage(),
  firstStart = false,
): Promise<FaceFiles> {
  const chosen: FaceFiles = {};
  const poppins: Readonly<Record<string, readonly FontFileSource[]>> = POPPINS_FILES;
  for (const name of POPPINS_FACES) if (name) chosen[name] = poppins[name];
  if (script !== "latin" && script !== "system") {
    const own = scriptFonts[script];
    const names = [own.regular, own.medium, own.semiBold].filter((name): name is string => name !== undefined);
    const family = names[0] ? FAMILY_FILES[familyOf(names[0])] : undefined;
    if (!family) throw new Error(`no font files for the ${script} script`);
    const { files, firstStart: cutsByLanguage } = await family();
    const cuts = firstStart ? cutsByLanguage[code] : undefined;
    for (const name of names) {
      const whole = files[name] ?? [];
      chosen[name] = cuts ? withCuts(whole, cuts[name] ?? []) : whole;
    }
  }
  return chosen;
}

/**
 * A script's own faces also draw Latin letters and digits on every first
 * screen (the brand name, numbers), from a file of their own: a digit in
 * their sample (every cut of that file holds the digits) brings that file in
 * with the rest, instead of after the screen has drawn with the text still
 * invisible.
 */
const LATIN_IN_SCRIPT_FACE = "1";

const withLatin = (sample: string) => (/[A-Za-z0-9]/.test(sample) ? sample : `${sample}${LATIN_IN_SCRIPT_FACE}`);

/** The startup faces as the font loader takes them. */
export async function startupFontFaces(
  script: Script = startupScript(),
  code: LanguageCode = startupLanguage(),
  firstStart = false,
): Promise<FontFaceSource[]> {
  return Object.entries(await startupFonts(script, code, firstStart)).map(([name, files]) => {
    const isLatin = name.startsWith("Poppins");
    const sample = isLatin
      ? `${SAMPLES.latin}${LATIN_SAMPLES[code] ?? ""}`
      : script === "noto"
        ? withLatin(NOTO_SAMPLES[code] ?? SAMPLES.noto)
        : withLatin(SAMPLES[script as Exclude<Script, "system">]);
    return { name, files: files ?? [], sample };
  });
}
