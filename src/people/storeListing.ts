/** The app's listing page in the store, as the invite and share texts give it. */
export const STORE_LISTING_PAGE = "https://play.google.com/store/apps/details?id=com.quorvel";
