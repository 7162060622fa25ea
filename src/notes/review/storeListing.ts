import { storeListing } from "../../platform/store-listing/port";

export const APP_PACKAGE_ID = "com.quorvel";
/** The app's page on the store's web site: shared in invitations, and opened when no store app takes its own link. */
export const STORE_LISTING_PAGE = `https://play.google.com/store/apps/details?id=${APP_PACKAGE_ID}`;

/** Opens the app's page in the store app, else the store's web page; the second failure reaches the caller. */
export async function openStoreListing(): Promise<void> {
  const listing = storeListing.get();
  try {
    await listing.open(`market://details?id=${APP_PACKAGE_ID}`);
  } catch {
    await listing.open(STORE_LISTING_PAGE);
  }
}
