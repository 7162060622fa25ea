/** The fixed prefix of the sign-in number; the user types the ten digits after it. */
export const SIGN_IN_PREFIX = "+91";

/** Digits kept with a chosen country (E.164 allows 15) and in the sign-in field. */
export const MAX_DIGITS_WITH_REGION = 15;
export const MAX_DIGITS_SIGN_IN = 10;

/** The digits 0 to 9 of an edited text, at most `max` of them. */
export function keepDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, max);
}

/**
 * The ten national digits of an Indian mobile number from what was typed,
 * pasted or filled in. The country code is dropped first: written with "+"
 * or "00", or as "91" before ten more digits; then a trunk "0", which no
 * mobile number starts with; then at most ten digits are kept. So
 * "+91 98765 43210" and "098765 43210" both give 9876543210.
 */
export function signInDigits(text: string): string {
  let digits = text.replace(/[^0-9]/g, "");
  if (/^\s*(\+|00)\s*9\s*1/.test(text)) digits = digits.replace(/^(00)?91/, "");
  else if (digits.length === MAX_DIGITS_SIGN_IN + 2 && digits.startsWith("91")) digits = digits.slice(2);
  return digits.replace(/^0+/, "").slice(0, MAX_DIGITS_SIGN_IN);
}

/**
 * What a text typed, pasted or filled into the sign-in field gives: the ten
 * digits to keep, and whether the text is to stay shown as it was typed
 * (`held`: a "+" or "+9" on the way to "+91"; a number of another country,
 * which is also `refused`). Another country's number must never be read as
 * an Indian one: "+447700900123" is not "44770 09001".
 */
export function signInEntry(text: string): { digits: string; held: boolean; refused: boolean } {
  const start = text.trimStart();
  const international = start.startsWith("+") || /^00[1-9]/.test(start);
  if (!international) return { digits: signInDigits(text), held: false, refused: false };
  const code = text.replace(/[^0-9]/g, "").replace(/^00/, "");
  if (code === "" || code === "9") return { digits: "", held: true, refused: false };
  if (code.startsWith("91")) return { digits: signInDigits(text), held: false, refused: false };
  return { digits: "", held: true, refused: true };
}

/** Sign-in digits as shown: up to five as they are, else five, a space and the rest. */
export function groupSignInDigits(digits: string): string {
  return digits.length <= 5 ? digits : `${digits.slice(0, 5)} ${digits.slice(5)}`;
}
