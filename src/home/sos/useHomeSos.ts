import type { SosEvent } from "../../service/records";

/** What home hosts of the SOS; for now only where its live events go. */
export interface HomeSos {
  /** Every live "sos" event reaches it, in the order of the stream. */
  onSosEvent(event: SosEvent): void;
}

const IDLE: HomeSos = { onSosEvent: () => {} };

/** Home's SOS: it takes the live "sos" events and, until the SOS lives on home, does nothing with them. */
export function useHomeSos(): HomeSos {
  return IDLE;
}
