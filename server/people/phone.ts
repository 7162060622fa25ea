import { parsePhoneNumberFromString } from "libphonenumber-js/max";

/**
 * The E.164 form of the ten national digits of an Indian mobile number, as
 * the sign-in screen sends them; null for anything else.
 */
export function indianMobile(digits: string): string | null {
  if (!/^\d{10}$/.test(digits)) return null;
  const number = parsePhoneNumberFromString(digits, "IN");
  if (!number?.isValid()) return null;
  const type = number.getType();
  return type === "MOBILE" || type === "FIXED_LINE_OR_MOBILE" ? number.number : null;
}

/** The number unchanged when it is a valid E.164 number, else null. */
export function e164(phone: string): string | null {
  if (!/^\+[1-9]\d{6,14}$/.test(phone)) return null;
  const number = parsePhoneNumberFromString(phone);
  return number?.isValid() && number.number === phone ? phone : null;
}
