import { getCountries } from "libphonenumber-js/max";
import { device } from "../platform/device/port";
import { callingCode } from "./numbers";

/** One row of the country picker. */
export interface Country {
  /** Two capital letters, as the phone library names the region ("IN"). */
  region: string;
  /** The region's name in the device's language, or the region code. */
  name: string;
  /** "+" and the calling code ("+91"). */
  code: string;
  /** The flag as two regional-indicator symbols. */
  flag: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;
const LETTER_A = 65;

/** The flag of a two-letter region code in capitals, as regional-indicator symbols. */
export function flagOf(region: string): string {
  return Array.from(region, (letter) =>
    String.fromCodePoint(REGIONAL_INDICATOR_A + (letter.charCodeAt(0) - LETTER_A)),
  ).join("");
}

// Made on first use and kept for the run; a platform that cannot make one is
// asked only once.
let regionNames: Intl.DisplayNames | null | undefined;

function regionNameFormatter(): Intl.DisplayNames | null {
  if (regionNames !== undefined) return regionNames;
  try {
    regionNames = new Intl.DisplayNames([device.get().preferredLocales()[0] ?? "en"], { type: "region" });
  } catch {
    regionNames = null;
  }
  return regionNames;
}

/** The region's name in the device's language, or the region code when the platform has none. */
export function nameOf(region: string): string {
  const formatter = regionNameFormatter();
  if (!formatter) return region;
  try {
    return formatter.of(region) || region;
  } catch {
    return region;
  }
}

/** Every region the phone library knows, sorted by name; built anew at each call. */
export function countryList(): Country[] {
  return getCountries()
    .map((region) => ({ region, name: nameOf(region), code: callingCode(region), flag: flagOf(region) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
