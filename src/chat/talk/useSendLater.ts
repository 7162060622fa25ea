import { type Dispatch, type SetStateAction, useCallback, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { cancelScheduled, moveScheduled } from "../../service/api/notes";
import type { MemberRecord, ScheduledNoteRecord } from "../../service/records";
import { failureMessage, logChatFailure } from "../failure";
import type { Talking } from "./useTalking";

export interface SendLaterOptions {
  authorized: AuthContext["authorized"];
  member: MemberRecord | null;
  talking: Talking;
  setScheduled: Dispatch<SetStateAction<ScheduledNoteRecord[]>>;
  /** Loads the conversation again: a refused cancellation brings the note back. */
  reload: () => void;
}

export interface SendLater {
  pending: boolean;
  message: string | null;
  /** A row of the scheduled strip was tapped. */
  openScheduled: (note: ScheduledNoteRecord) => void;
  onChoose: (moment: Date) => Promise<void>;
  onSendNow: () => Promise<void>;
  onDiscard: () => void;
}

/** What the send-later sheet's answers do: for a recording just made, or a note already scheduled. */
export function useSendLater({ authorized, member, talking, setScheduled, reload }: SendLaterOptions): SendLater {
  const { laterTarget: target, setLaterTarget, sender, appendSent, keepScheduled } = talking;
  const [pending, setPending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ member, target });
  latest.current = { member, target };

  const close = useCallback(() => {
    setLaterTarget(null);
    setMessage(null);
    setPending(false);
  }, [setLaterTarget]);

  const openScheduled = useCallback(
    (note: ScheduledNoteRecord) => {
      setMessage(null);
      setLaterTarget({ kind: "move", note });
    },
    [setLaterTarget],
  );

  const onChoose = useCallback(
    async (moment: Date) => {
      const { member: person, target: serving } = latest.current;
      if (!person || !serving) return;
      setPending(true);
      setMessage(null);
      if (serving.kind === "new") {
        // A failure shows in the delivery banner; the sheet stays open with its recording.
        const scheduled = await sender.deliverLater(person, serving.file, moment, serving.options);
        if (scheduled) close();
        else setPending(false);
        return;
      }
      try {
        const answer = await authorized((token) => moveScheduled(token, serving.note.id, moment));
        if ("scheduled" in answer) keepScheduled(person, answer.scheduled);
        close();
      } catch (error) {
        setPending(false);
        setMessage(failureMessage(error));
      }
    },
    [authorized, sender, keepScheduled, close],
  );

  const onSendNow = useCallback(async () => {
    const { member: person, target: serving } = latest.current;
    if (!person || !serving) return;
    if (serving.kind === "new") {
      close();
      void sender.deliver(person, serving.file, serving.options);
      return;
    }
    setPending(true);
    setMessage(null);
    try {
      const answer = await authorized((token) => moveScheduled(token, serving.note.id, "now"));
      setScheduled((list) => list.filter((entry) => entry.id !== serving.note.id));
      if ("note" in answer) appendSent(person, answer.note);
      close();
    } catch (error) {
      setPending(false);
      setMessage(failureMessage(error));
    }
  }, [authorized, sender, appendSent, setScheduled, close]);

  const onDiscard = useCallback(() => {
    const serving = latest.current.target;
    if (!serving) return;
    close();
    if (serving.kind === "new") {
      // Also gives up a refused send of that file, whose Retry could no longer read it.
      sender.discardRecording(serving.file);
      return;
    }
    // Shown gone at once; the service's refusal brings it back with the next load.
    setScheduled((list) => list.filter((entry) => entry.id !== serving.note.id));
    authorized((token) => cancelScheduled(token, serving.note.id)).catch((error: unknown) => {
      logChatFailure("[chat] cancel scheduled failed", error);
      reload();
    });
  }, [authorized, sender, setScheduled, reload, close]);

  return { pending, message, openScheduled, onChoose, onSendNow, onDiscard };
}
