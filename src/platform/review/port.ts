import { definePort } from "../port";

/** The store's in-app review prompt. */
export interface StoreReview {
  /** The store offers its review prompt on this phone. */
  isAvailable(): Promise<boolean>;
  /** The prompt can be shown now. */
  hasAction(): Promise<boolean>;
  /** Asks the store to show it; the store reports nothing back. */
  requestReview(): Promise<void>;
}

export const storeReview = definePort<StoreReview>("store review");
