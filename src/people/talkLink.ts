import { siteUrl } from "../service/config";
import type { User } from "../service/records";
import { cleanName } from "./cleanName";
import { asciiDigits } from "./phoneDigits";
import { encodeText } from "./uriComponent";

/** The user's own talk link, or null when they have no phone digits. */
export function talkLinkFor(user: User | null | undefined): string | null {
  const digits = asciiDigits(user?.phone);
  if (digits === "") return null;
  const name = cleanName(user?.displayName);
  const link = `${siteUrl()}/m/${digits}`;
  return name === "" ? link : `${link}?name=${encodeText(name)}`;
}
