export { forgetExpired } from "./expiry";
export { keepRecording, localNote, removeLocal, saveNote } from "./localCopies";
export { noteSource } from "./noteSource";
export { syncReceived } from "./syncReceived";
