import type { StoreReview } from "./port";

/** A browser has no store to review the app in. */
export function webStoreReview(): StoreReview {
  return {
    isAvailable: async () => false,
    hasAction: async () => false,
    requestReview: async () => {},
  };
}
