import { definePort } from "../port";

/** Opens a page of the app store: its app's own link or its web page. */
export interface StoreListing {
  /** Rejects when nothing could open the link. */
  open(url: string): Promise<void>;
}

export const storeListing = definePort<StoreListing>("store listing");
