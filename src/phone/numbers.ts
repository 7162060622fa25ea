// The full ("max") metadata: the default set cannot tell mobile numbers from
// fixed-line ones, and only mobile numbers are accepted. The smaller
// mobile-only set answers differently where a region's fixed and mobile
// numbers look alike (it refuses St Helena's). This module comes with the
// chunks of the screens that read numbers, never with the root frame.
import {
  AsYouType,
  type CountryCode,
  getCountryCallingCode,
  isSupportedCountry,
  Metadata,
  type PhoneNumber,
  parsePhoneNumberFromString,
} from "libphonenumber-js/max";
import { device } from "../platform/device/port";

/** The region used when the device names none that the phone library knows. */
export const FALLBACK_REGION = "IN";

/** Types of number the app accepts; the second is where a region's mobile and fixed numbers look alike. */
const ACCEPTED_TYPES: ReadonlySet<string> = new Set(["MOBILE", "FIXED_LINE_OR_MOBILE"]);

/** Whether the phone library knows `region` (two capital letters, such as "IN"). */
export function isKnownRegion(region: string): boolean {
  return isSupportedCountry(region);
}

function regionOfTag(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region;
  } catch {
    return undefined;
  }
}

/** The region of the device's first preferred locale when the phone library knows it, else India. */
export function deviceRegion(): string {
  const first = device.get().preferredLocales()[0];
  const region = first ? regionOfTag(first) : undefined;
  return region && isKnownRegion(region) ? region : FALLBACK_REGION;
}

function parse(text: string, region?: string): PhoneNumber | undefined {
  try {
    return region === undefined
      ? parsePhoneNumberFromString(text)
      : parsePhoneNumberFromString(text, region as CountryCode);
  } catch {
    return undefined;
  }
}

function asText(value: string | null | undefined): string {
  return value == null ? "" : String(value);
}

/**
 * The E.164 form of a valid mobile number, or null. A number with "+" carries
 * its own country; any other is read in `region` (the device's when not given).
 */
export function toE164(text: string | null | undefined, region?: string): string | null {
  const input = asText(text).trim();
  if (input === "") return null;
  const parsed = parse(input, region ?? deviceRegion());
  if (!parsed?.isValid()) return null;
  const type = parsed.getType();
  return type !== undefined && ACCEPTED_TYPES.has(type) ? parsed.number : null;
}

/** A stored number in international form; text that is not a "+" number comes back unchanged. */
export function formatPhone(value: string | null | undefined): string {
  const text = asText(value);
  return parse(text)?.formatInternational() ?? text;
}

/** The digits after the calling code of a stored number, or "" when it does not parse. */
export function nationalDigits(value: string | null | undefined): string {
  return parse(asText(value))?.nationalNumber ?? "";
}

/** The digits formatted as they are typed, by the region's rules. */
export function typeAsYouGo(digits: string, region: string): string {
  try {
    return new AsYouType(region as CountryCode).input(digits);
  } catch {
    return digits;
  }
}

/** "+" and the region's calling code ("+91" for "IN"); "" for a region the library does not know. */
export function callingCode(region: string): string {
  return isKnownRegion(region) ? `+${getCountryCallingCode(region as CountryCode)}` : "";
}

/**
 * A text that begins with "+" and a calling code the library knows: the
 * region it is read in and the digits after the code, else null. A code that
 * several regions share gives the region the number's own digits point to,
 * else `current` when it has that code, else the code's main region (+1 is
 * the United States, +44 the United Kingdom).
 */
export function internationalEntry(text: string, current?: string): { region: string; digits: string } | null {
  const input = text.trim();
  if (!input.startsWith("+")) return null;
  try {
    const typed = new AsYouType();
    typed.input(input);
    const code = typed.getCallingCode();
    if (code === undefined) return null;
    const regions = regionsOfCode(code);
    const region = typed.getCountry() ?? (current !== undefined && regions.includes(current) ? current : regions[0]);
    return region === undefined ? null : { region, digits: input.replace(/[^0-9]/g, "").slice(code.length) };
  } catch {
    return null;
  }
}

/** The regions of a calling code, its main region first (the metadata keeps them in that order). */
function regionsOfCode(code: string): readonly string[] {
  // The metadata's own list; the library's types do not declare it.
  const metadata = new Metadata() as unknown as { countryCallingCodes(): Record<string, readonly string[]> };
  return metadata.countryCallingCodes()[code] ?? [];
}
