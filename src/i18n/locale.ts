import { language } from "./runtime";

/**
 * The locale for dates and times: the interface language in India, or English
 * in India where the platform cannot format that language. Checked each call.
 */
export function locale(code: string = language()): string {
  const tag = `${code}-IN`;
  try {
    const resolved = new Intl.DateTimeFormat(tag).resolvedOptions().locale;
    return resolved.split("-")[0] === code ? tag : "en-IN";
  } catch {
    return "en-IN";
  }
}
