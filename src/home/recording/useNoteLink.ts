import { useEffect } from "react";
import type { NoteSender, NoteShare, SendPanel } from "../../notes/sender";
import type { MemberRecord } from "../../service/records";
import { noteLinkShare } from "./noteLinkShare";

/** The note-link sheet's share and what its close does: the one-to-one link goes, else the queue moves on. */
export function useNoteLink<P extends SendPanel>(
  sender: NoteSender<P>,
  members: readonly MemberRecord[] | null,
): { sharing: NoteShare | null; onClose: () => void } {
  const head = sender.sharing ? null : (sender.queue[0] ?? null);
  const missing = head !== null && members !== null && !members.some((member) => member.id === head.memberId);
  // A recipient home no longer lists has no link to offer; the next one's shows.
  useEffect(() => {
    if (missing) sender.nextInQueue();
  }, [missing, sender]);
  return {
    sharing: noteLinkShare(sender, members),
    onClose: () => (sender.sharing ? sender.closeSharing() : sender.nextInQueue()),
  };
}
