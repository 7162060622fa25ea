import { useEffect, useState } from "react";
import { type LanguageEntry, scriptOf } from "../../i18n";
import { startupScript } from "../../i18n/startup";
import { loadScriptFace } from "../../ui/scriptFace";

/**
 * The faces behind the platform's font for the list's names, by script: the
 * startup faces are in already; each other script's medium face is only
 * registered as the page opens, and the browser fetches its files where the
 * platform's font cannot draw a name. A face that cannot be had leaves its
 * names to the platform's font alone.
 */
export function useNameFaces(entries: readonly LanguageEntry[]): ReadonlyMap<string, string> {
  const [faces, setFaces] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let live = true;
    const scripts = new Set<string>();
    for (const entry of entries) {
      const script = scriptOf(entry.code);
      if (script === "latin" || script === "system" || script === startupScript()) continue;
      scripts.add(script);
    }
    for (const script of scripts) {
      loadScriptFace(script as Parameters<typeof loadScriptFace>[0], "medium", "").then(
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
