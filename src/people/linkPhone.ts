import { parsePhoneNumberFromString } from "libphonenumber-js/max";
import { asciiDigits } from "./phoneDigits";

/**
 * The E.164 form of the number a link carries, or null. The digits are read
 * calling code first, of any number type, so a national form (trunk zero
 * included) is never taken for someone else's number.
 */
export function toPhone(text: string | null | undefined): string | null {
  const digits = asciiDigits(text);
  if (digits === "") return null;
  try {
    const parsed = parsePhoneNumberFromString(`+${digits}`);
    return parsed?.isValid() ? parsed.number : null;
  } catch {
    return null;
  }
}

/** Whether two numbers are one person's: both given and with the same digits. */
export function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = asciiDigits(a);
  return left !== "" && left === asciiDigits(b);
}
