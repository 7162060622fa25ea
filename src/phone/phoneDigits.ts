/** The fixed prefix of the sign-in number; the user types the ten digits after it. */
export const SIGN_IN_PREFIX = "+91";

/** Digits kept with a chosen country (E.164 allows 15) and in the sign-in field. */
export const MAX_DIGITS_WITH_REGION = 15;
export const MAX_DIGITS_SIGN_IN = 10;

/** Longest text the input takes: the digits plus room for the region's formatting. */
export const MAX_TEXT_WITH_REGION = 20;
export const MAX_TEXT_SIGN_IN = 11;

/** The digits 0 to 9 of an edited text, at most `max` of them. */
export function keepDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, max);
}

/** Sign-in digits as shown: up to five as they are, else five, a space and the rest. */
export function groupSignInDigits(digits: string): string {
  return digits.length <= 5 ? digits : `${digits.slice(0, 5)} ${digits.slice(5)}`;
}
