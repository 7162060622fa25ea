const rules = new Map<string, Intl.PluralRules>();

/**
 * The CLDR cardinal category of a count in a language. Where the platform has
 * no rules for the language it would silently use its default locale's; we
 * pin that case to English rules so the result never depends on the device.
 */
export function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  let pr = rules.get(language);
  if (!pr) {
    let candidate: Intl.PluralRules;
    try {
      candidate = new Intl.PluralRules(language);
      if (candidate.resolvedOptions().locale.split("-")[0] !== language) candidate = new Intl.PluralRules("en");
    } catch {
      candidate = new Intl.PluralRules("en");
    }
    pr = candidate;
    rules.set(language, pr);
  }
  return pr.select(count);
}
