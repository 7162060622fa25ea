import type { Script } from "../i18n/languages";
import { fontLoader } from "../platform/fonts/port";
import { familyOf, scriptFonts } from "./faceNames";
import { FAMILY_FILES } from "./fontFiles/families.generated";

/**
 * Loads one face of a script beside the startup ones, for texts drawn in
 * another language's letters (the language list's names). Only the subsets
 * that the texts need are fetched; with no texts the face is registered
 * alone, for the browser to fetch where a text needs it. Answers the face's
 * name once it is in. Apart from the startup fonts, so that it stays out of
 * the first load.
 */
export async function loadScriptFace(
  script: Exclude<Script, "latin" | "system">,
  weight: "regular" | "medium" | "semiBold",
  texts: string,
): Promise<string> {
  const name = scriptFonts[script][weight];
  const family = name ? FAMILY_FILES[familyOf(name)] : undefined;
  if (!name || !family) throw new Error(`no font files for the ${script} script`);
  const files = (await family()).files[name] ?? [];
  await fontLoader.get().load([{ name, files, sample: texts }]);
  return name;
}
