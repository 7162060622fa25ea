import { LANGUAGES, type LanguageEntry, type LanguageGroup } from "../../i18n";

/** The language list's groups, in the order shown. */
export const LANGUAGE_GROUPS: readonly LanguageGroup[] = ["main", "indian", "other"];

export interface LanguageSection {
  group: LanguageGroup;
  entries: LanguageEntry[];
}

/**
 * The languages whose own name, English name or code holds the query (trimmed,
 * in any case), in the list's order, one section per group that has any.
 */
export function filterLanguages(search: string, languages: readonly LanguageEntry[] = LANGUAGES): LanguageSection[] {
  const query = search.trim().toLowerCase();
  const matches = (entry: LanguageEntry) =>
    query === "" || [entry.label, entry.name, entry.code].some((text) => text.toLowerCase().includes(query));
  return LANGUAGE_GROUPS.map((group) => ({
    group,
    entries: languages.filter((entry) => entry.group === group && matches(entry)),
  })).filter((section) => section.entries.length > 0);
}
