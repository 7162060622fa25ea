/*
 * Carries out the two decisions a sender card offers, placing a person on a panel or blocking
 * them, and reports progress as `pending` and `message`. Both go through `work`, which marks the
 * sender, runs the service call and turns a failure into a message for that sender's card. After a
 * success the local members and inbox are changed straight away, so the screen need not wait for a
 * reload.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { confirmBlock } from "../../people/confirmBlock";
import { formatPhone } from "../../phone/numbers";
import { blockPerson } from "../../service/api/blocks";
import { addPanelMembers } from "../../service/api/panels";
import { logFailure } from "../data/failure";
import { notesOfBlocked, notesOfNewMember, withAdded } from "../data/localChanges";
import type { Sender } from "../data/senders";
import type { InboxChange, MembersChange } from "../data/useHomeData";

/** The failure of the last placing or blocking, and whose it was. */
export interface SenderMessage {
  /**
   * `SenderSheet` compares this with each sender's phone to choose the card that shows the text.
   */
  phone: string;
  text: string;
}

export interface SenderWorkHost {
  authorized: AuthContext["authorized"];
  updateMembers(change: MembersChange): void;
  updateInbox(change: InboxChange): void;
  loadHome(): Promise<void>;
}

export interface SenderWork {
  /** The phone of the sender being placed or blocked. */
  pending: string | null;
  message: SenderMessage | null;
  placeSender(sender: Sender, panelKey: string): Promise<void>;
  blockSender(sender: Sender): void;
}

/** The name a placed sender gets: the one they gave, else their number. */
function nameOf(sender: Sender): string {
  // `||` also catches a name of nothing but spaces, which trims to "".
  return sender.name?.trim() || formatPhone(sender.phone);
}

/** Placing people on no panel who sent notes, or blocking them; one sender at a time is worked on. */
export function useSenderWork(host: SenderWorkHost): SenderWork {
  const [pending, setPending] = useState<string | null>(null);
  const [message, setMessage] = useState<SenderMessage | null>(null);
  // The callbacks read the host through this reference, so they stay the same functions across
  // renders and still use the newest host.
  const latest = useRef(host);
  latest.current = host;

  // A failure of `call` ends here as a message; the promise resolves either way, so a caller can't
  // tell the outcome from it.
  const work = useCallback(async (sender: Sender, line: string, call: () => Promise<void>) => {
    setPending(sender.phone);
    setMessage(null);
    try {
      await call();
    } catch (error) {
      setMessage({ phone: sender.phone, text: logFailure(line, error).message });
    } finally {
      // Clears the mark only if it is still this sender's: should work on B begin before A's ends,
      // A's end leaves B pending.
      setPending((phone) => (phone === sender.phone ? null : phone));
    }
  }, []);

  const placeSender = useCallback(
    (sender: Sender, panelKey: string) =>
      work(sender, "[panels] could not place sender", async () => {
        const h = latest.current;
        const added = await h.authorized((token) =>
          addPanelMembers(token, panelKey, [{ name: nameOf(sender), phone: sender.phone }]),
        );
        h.updateMembers((list) => withAdded(list, added));
        const first = added[0];
        // An empty answer leaves the inbox as it is, since there is no member id to give the notes
        // to.
        if (first) h.updateInbox((inbox) => notesOfNewMember(inbox, sender.phone, first.id));
        // Not awaited: the sender stops being pending without waiting for the reload, and the
        // reload's outcome never becomes this card's message.
        void h.loadHome();
      }),
    [work],
  );

  const blockSender = useCallback(
    (sender: Sender) =>
      confirmBlock(nameOf(sender), () => {
        // The service is told whom to block by the id of one of their notes, so without a note
        // there is nothing to send. This is looked up only after the confirmation.
        const first = sender.notes[0];
        if (!first) return;
        void work(sender, "[blocks] could not block sender", async () => {
          const h = latest.current;
          await h.authorized((token) => blockPerson(token, { noteId: first.id }));
          h.updateInbox((inbox) => notesOfBlocked(inbox, sender.phone));
        });
      }),
    [work],
  );

  // `placeSender` and `blockSender` never change, so the object stays the same until `pending` or
  // `message` does.
  return useMemo(() => ({ pending, message, placeSender, blockSender }), [pending, message, placeSender, blockSender]);
}
