export { forgetExpired } from "./expiry";
export { keepRecording, localNote, removeLocal, saveNote } from "./localCopies";
export { noteSource } from "./noteSource";
export {
  endedHere,
  endedHereIds,
  LISTENING_GRACE_MS,
  stopWaiting,
  waitsToPlay,
  waitToPlay,
} from "./playedHere";
export { syncReceived } from "./syncReceived";
