import type { NoteRecord } from "../../service/records";

/** The notes that one phone number on none of the user's panels sent. */
export interface Sender {
  /** E.164. */
  phone: string;
  /** As the first of their notes in inbox order names them. */
  name: string | null;
  photoUrl: string | null;
  /** Every such note of that phone, in inbox order. */
  notes: NoteRecord[];
}

/**
 * The inbox's notes from numbers on no panel, one `Sender` per phone in the
 * order of each phone's first note; a blocked sender's notes make none.
 */
export function groupSenders(inbox: readonly NoteRecord[]): Sender[] {
  const byPhone = new Map<string, Sender>();
  for (const note of inbox) {
    if (note.memberId || !note.senderPhone || note.senderBlocked === true) continue;
    const sender = byPhone.get(note.senderPhone);
    if (sender) sender.notes.push(note);
    else
      byPhone.set(note.senderPhone, {
        phone: note.senderPhone,
        name: note.senderName ?? null,
        photoUrl: note.senderPhoto ?? null,
        notes: [note],
      });
  }
  return [...byPhone.values()];
}
