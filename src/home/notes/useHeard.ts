import { useCallback, useRef } from "react";
import type { NoteRecord } from "../../service/records";
import { noteHeard, oneLessWaiting } from "../data/localChanges";
import type { InboxChange, MembersChange } from "../data/useHomeData";

/**
 * What home does once a note list marked a note heard with the service: the
 * note is heard now, and its member waits for one note fewer. A sender's
 * note changes no member.
 */
export function useHeard(
  inbox: readonly NoteRecord[],
  updateInbox: (change: InboxChange) => void,
  updateMembers: (change: MembersChange) => void,
): (id: string) => void {
  const latest = useRef({ inbox, updateInbox, updateMembers });
  latest.current = { inbox, updateInbox, updateMembers };
  return useCallback((id: string) => {
    const { inbox: now, updateInbox: setInbox, updateMembers: setMembers } = latest.current;
    const memberId = now.find((note) => note.id === id)?.memberId;
    setInbox((list) => noteHeard(list, id, new Date().toISOString()));
    if (memberId) setMembers((list) => oneLessWaiting(list, memberId));
  }, []);
}
