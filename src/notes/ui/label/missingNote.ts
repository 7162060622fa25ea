import { t } from "../../../i18n";
import type { NoteRecord } from "../../../service/records";

/** The title shown when a note can be played neither from the phone nor from the service. */
export function missingTitle(): string {
  return t("missingNote.title");
}

/** Why the note cannot be played, and, for someone else's note, whom to ask for it again. */
export function missingNoteMessage(note: Pick<NoteRecord, "mine">, name: string): string {
  if (note.mine) return t("missingNote.mine");
  return t("missingNote.theirs", { name: name.trim() ? name : t("missingNote.them") });
}
