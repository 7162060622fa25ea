import { t } from "../i18n";
import { STORE_LISTING_PAGE } from "../notes/review/storeListing";
import { shareSheet } from "../platform/share/port";
import type { User } from "../service/records";
import { errorMessage } from "./errorMessage";
import { talkLinkFor } from "./talkLink";

function shareAppMessage(user: User | null | undefined): string {
  const link = talkLinkFor(user);
  return link === null
    ? t("shareApp.message", { store: STORE_LISTING_PAGE })
    : t("shareApp.linkMessage", { link, store: STORE_LISTING_PAGE });
}

/** Opens the share sheet with the user's talk link (when they have one) and the store page. Never fails. */
export async function shareApp(user: User | null | undefined): Promise<void> {
  try {
    await shareSheet.get().share(shareAppMessage(user));
  } catch (error) {
    console.error("[share] app share failed", errorMessage(error));
  }
}
