import { getItem, removeItem, setItem } from "../account/storage";
import { cleanName } from "./cleanName";
import { toPhone } from "./linkPhone";

/** A talk link that reached this phone and waits for home to take it. */
export interface PendingTalkLink {
  /** E.164. */
  phone: string;
  /** Cleaned; "" when the link carried none. */
  name: string;
}

export const PENDING_TALK_LINK_KEY = "pending_talk_link";

/**
 * Keeps the link as the one pending talk link, replacing an earlier one. A
 * number that is not a valid international one stores nothing and leaves the
 * earlier link alone. Never fails.
 */
export async function rememberTalkLink(
  number: string | null | undefined,
  name: string | null | undefined,
): Promise<void> {
  const phone = toPhone(number);
  if (phone === null) return;
  const link: PendingTalkLink = { phone, name: cleanName(name) };
  await setItem(PENDING_TALK_LINK_KEY, JSON.stringify(link));
}

function isPendingTalkLink(value: unknown): value is PendingTalkLink {
  if (typeof value !== "object" || value === null) return false;
  const { phone, name } = value as Record<string, unknown>;
  return typeof phone === "string" && typeof name === "string";
}

/**
 * Hands the pending link over once: it is removed before it is read. What is
 * stored is read again by the link's own rules, so a store changed behind the
 * app's back hands over no number but a valid one and no name but a clean one.
 */
export async function takeTalkLink(): Promise<PendingTalkLink | null> {
  const text = await getItem(PENDING_TALK_LINK_KEY);
  if (!text) return null;
  await removeItem(PENDING_TALK_LINK_KEY);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPendingTalkLink(value)) return null;
  const phone = toPhone(value.phone);
  return phone === null ? null : { phone, name: cleanName(value.name) };
}
