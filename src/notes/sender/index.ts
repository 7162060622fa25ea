export type { Delivery, NoteShare, PendingSend, QueuedShare, SendPanel } from "./delivery";
export { NoteSender, type NoteSenderCallbacks, SENT_SHOWN_MS } from "./NoteSender";
export { useNoteSender } from "./useNoteSender";
