import type { Script } from "../i18n/languages";

// The face-name table: how each script's faces are registered and named in
// styles. It reads nothing at load, so the entry can start the font loads
// before the theme (which fixes this run's roles from the language) loads.

export type FontWeightName = "regular" | "medium" | "semiBold";

export type ScriptFaces = Readonly<Record<FontWeightName, string | undefined>>;

function faces(family: string): ScriptFaces {
  return { regular: `${family}_400Regular`, medium: `${family}_500Medium`, semiBold: `${family}_600SemiBold` };
}

export const scriptFonts: Readonly<Record<Script, ScriptFaces>> = {
  latin: faces("Poppins"),
  noto: faces("NotoSans"),
  devanagari: faces("NotoSansDevanagari"),
  gujarati: faces("NotoSansGujarati"),
  bengali: faces("NotoSansBengali"),
  tamil: faces("NotoSansTamil"),
  telugu: faces("NotoSansTelugu"),
  kannada: faces("NotoSansKannada"),
  malayalam: faces("NotoSansMalayalam"),
  oriya: faces("NotoSansOriya"),
  gurmukhi: faces("NotoSansGurmukhi"),
  meetei: faces("NotoSansMeeteiMayek"),
  thai: faces("NotoSansThai"),
  system: { regular: undefined, medium: undefined, semiBold: undefined },
};

export const POPPINS_ITALIC = "Poppins_400Regular_Italic";

/** The family of a face name ("NotoSansTamil_500Medium" gives "NotoSansTamil"). */
export const familyOf = (face: string) => face.slice(0, face.indexOf("_"));
