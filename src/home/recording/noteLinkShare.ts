import type { NoteSender, NoteShare, SendPanel } from "../../notes/sender";
import type { MemberRecord } from "../../service/records";

/**
 * The note link to offer now: a one-to-one note's, else the first recipient
 * without an account of the last panel note, as the member home lists.
 */
export function noteLinkShare<P extends SendPanel>(
  sender: Pick<NoteSender<P>, "sharing" | "queue">,
  members: readonly MemberRecord[] | null,
): NoteShare | null {
  if (sender.sharing) return sender.sharing;
  const head = sender.queue[0];
  if (!head) return null;
  const person = members?.find((member) => member.id === head.memberId);
  return person ? { person, url: head.url } : null;
}
