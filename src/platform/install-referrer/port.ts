import { definePort } from "../port";

/**
 * The query string the app store hands a fresh installation (for a talk link
 * followed into the store). Reading fails when the store has none to give.
 */
export interface InstallReferrer {
  read(): Promise<string>;
}

export const installReferrer = definePort<InstallReferrer>("install referrer");
