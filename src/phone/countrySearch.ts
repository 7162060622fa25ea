import type { Country } from "./countries";

/** The search text as matched: trimmed, in small letters, one leading "+" removed. */
export function countryQuery(search: string): string {
  const query = search.trim().toLowerCase();
  return query.startsWith("+") ? query.slice(1) : query;
}

/**
 * The countries a search shows, in list order: the name contains the query,
 * the region code equals it, or the calling code starts with it.
 */
export function matchCountries(countries: readonly Country[], search: string): readonly Country[] {
  const query = countryQuery(search);
  if (query === "") return countries;
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(query) ||
      country.region.toLowerCase() === query ||
      country.code.slice(1).startsWith(query),
  );
}
