import { definePort } from "../port";

/** Whether the phone has a network at all (not whether the service answers). */
export interface Network {
  online(): boolean;
  /** Calls the listener each time the phone gets a network back; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}

export const network = definePort<Network>("network");
