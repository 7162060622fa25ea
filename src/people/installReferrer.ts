import { getItem, setItem } from "../account/storage";
import { installReferrer } from "../platform/install-referrer/port";
import { errorMessage } from "./errorMessage";
import { rememberTalkLink } from "./pendingTalkLink";

export const INSTALL_REFERRER_READ_KEY = "install_referrer_read";

/** What a store referrer carries: form fields, "+" for a space, the first value of a key counting. */
export function parseReferrer(referrer: string): { number: string | null; name: string | null } {
  const fields = new URLSearchParams(referrer);
  return { number: fields.get("quorvel_link"), name: fields.get("name") };
}

/**
 * Turns the store's install referrer into the pending talk link, once per
 * installation. The flag goes in before the store is asked, so a failed or
 * empty read is never tried again. Never fails.
 */
export async function readInstallReferrer(): Promise<void> {
  if (await getItem(INSTALL_REFERRER_READ_KEY)) return;
  await setItem(INSTALL_REFERRER_READ_KEY, "yes");
  try {
    const { number, name } = parseReferrer(await installReferrer.get().read());
    if (number) await rememberTalkLink(number, name);
  } catch (error) {
    console.warn("[link] no install referrer", errorMessage(error));
  }
}
