import { type FontWeightName, scriptFonts } from "../ui/theme";
import { scriptOf, startupScript } from "./startup";

/**
 * The face that draws a language's own name: its script's face when that face
 * is loaded in this run (Latin always, else the startup script's), otherwise
 * none, and the platform's font draws it.
 */
export function fontFor(code: string, weight: FontWeightName = "regular"): string | undefined {
  const script = scriptOf(code);
  if (script !== "latin" && script !== startupScript()) return undefined;
  return scriptFonts[script][weight];
}
