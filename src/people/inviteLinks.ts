import { asciiDigits } from "./phoneDigits";
import { encodeText } from "./uriComponent";

/** WhatsApp's click-to-chat address. */
export const CLICK_TO_CHAT = "https://wa.me";

/** A WhatsApp chat with the person, the text written: their digits alone, no "+". */
export function whatsappLink(phone: string, text: string): string {
  return `${CLICK_TO_CHAT}/${asciiDigits(phone)}?text=${encodeText(text)}`;
}

/** An SMS to the person's stored number (with its "+"), the text written. */
export function smsLink(phone: string, text: string): string {
  return `sms:${phone}?body=${encodeText(text)}`;
}
