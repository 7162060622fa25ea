/** The ASCII digits of a text, in order; "" for none. */
export function asciiDigits(text: string | null | undefined): string {
  return (text ?? "").replace(/[^0-9]/g, "");
}
