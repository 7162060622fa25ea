import english from "./dictionaries/en";
import type { LanguageCode } from "./languages";
import { loadTable } from "./loaders";
import { fill, findText, type LookupTables } from "./lookup";
import { startupLanguage } from "./startup";
import type { TextTable, TextValues, TranslationKey } from "./table";
import { splitTagged, type TextRun } from "./tagged";

let tables: LookupTables = { language: "en", own: undefined, english: english as TextTable };

/** The text of a key in the interface language, placeholders filled. */
export function t(key: TranslationKey, values?: TextValues): string {
  const text = findText(tables, key, values);
  return text === null ? key : fill(text, values);
}

/** A text with named tags as its runs, in order, placeholders filled. */
export function tRuns(key: TranslationKey, values?: TextValues): TextRun[] {
  return splitTagged(findText(tables, key, values) ?? key, values);
}

/** The runtime instance that code outside the screens calls. */
export const i18n = {
  t,
  tRuns,
  get language(): LanguageCode {
    return tables.language as LanguageCode;
  },
};

/** The interface language of this run. */
export function language(): LanguageCode {
  return i18n.language;
}

/**
 * Loads the English table and the startup language's table, and no other.
 * Runs once before the first screen. A table that cannot be loaded (its
 * chunk unreachable, say) must not hold the app on its splash: the run goes
 * on in English, which is part of the main bundle.
 */
export async function initI18n(): Promise<LanguageCode> {
  const code = startupLanguage();
  let own: TextTable | undefined;
  if (code !== "en") {
    try {
      own = (await loadTable(code)).default;
    } catch (error) {
      console.warn(
        `[i18n] could not load the ${code} texts, starting in English:`,
        error instanceof Error ? error.message : String(error),
      );
      tables = { language: "en", own: undefined, english: english as TextTable };
      return "en";
    }
  }
  tables = { language: code, own, english: english as TextTable };
  return code;
}
