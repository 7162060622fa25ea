// What other features use of the SOS.
export { clock, elapsedClock } from "./clock";
export { Sos } from "./contacts/Sos";
export { HOLD_MS, MAX_CONTACTS, MIN_CONTACTS, SosHold, type SosHoldProps } from "./hold/SosHold";
export { SosInviteSheet, type SosInviteSheetProps } from "./invite/SosInviteSheet";
export { SosListen } from "./listen/SosListen";
export { MAX_SOS_MS, PIECE_MS } from "./stream/constants";
export { publishOwnSos } from "./stream/ownSos";
export {
  type SosStopReason,
  SosStream,
  type SosStreamOptions,
  type SosStreamState,
} from "./stream/SosStream";
export { useSosStream } from "./stream/useSosStream";
