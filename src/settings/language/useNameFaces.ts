import { useEffect, useState } from "react";
import { type LanguageEntry, scriptOf } from "../../i18n";
import { startupScript } from "../../i18n/startup";
import { loadScriptFace } from "../../ui/scriptFace";

/**
 * The faces the list's names are drawn in, by script: the startup faces are
 * in already; each other script's medium face is fetched when the page
 * opens, so that no name waits on the system having a font for its letters.
 * A face that cannot be had leaves its names to the platform's font.
 */
export function useNameFaces(entries: readonly LanguageEntry[]): ReadonlyMap<string, string> {
  const [faces, setFaces] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let live = true;
    const byScript = new Map<string, string>();
    for (const entry of entries) {
      const script = scriptOf(entry.code);
      if (script === "latin" || script === "system" || script === startupScript()) continue;
      byScript.set(script, (byScript.get(script) ?? "") + entry.label);
    }
    for (const [script, texts] of byScript) {
      loadScriptFace(script as Parameters<typeof loadScriptFace>[0], "medium", texts).then(
        (face) => {
          if (live) setFaces((known) => new Map(known).set(script, face));
        },
        (error: unknown) => console.warn(`[fonts] ${script} names: ${error instanceof Error ? error.message : error}`),
      );
    }
    return () => {
      live = false;
    };
  }, [entries]);
  return faces;
}
