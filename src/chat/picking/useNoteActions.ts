/*
 * Gives a conversation's screen one object with the state of its sheets and the callbacks that
 * drive them. The note list, the member and the timer setting belong to the caller and change
 * through the passed setters; the selection, open flags, pending flags and messages live here. The
 * requests share one shape: raise the pending flag, call the service through `authorized`, fold
 * the result into the caller's state and close up, with `finally` lowering the flag either way.
 * Delete and block failures raise a system alert, while label and timer failures are kept as
 * messages.
 */
import { type Dispatch, type SetStateAction, useCallback, useMemo, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { t } from "../../i18n";
import { removeLocal } from "../../notes/store";
import type { LabelInfo } from "../../notes/ui";
import { confirmBlock } from "../../people/confirmBlock";
import { systemAlerts } from "../../platform/alerts/port";
import { blockPerson, unblockPerson } from "../../service/api/blocks";
import { deleteNotes, setDisappear, setNoteLabel } from "../../service/api/notes";
import type { DeleteScope, DisappearMode, MemberRecord, NoteRecord } from "../../service/records";
import { useBackHandler } from "../../shell/navigation/hooks";
import type { DisappearSetting } from "../disappear/rules";
import { failureMessage, logChatFailure } from "../failure";

/**
 * The list may be null, and the updaters below leave a null list null.
 */
type NotesSetter = Dispatch<SetStateAction<NoteRecord[] | null>>;

export interface NoteActionsOptions {
  authorized: AuthContext["authorized"];
  /** The person's member id: the conversation's id. */
  memberId: string;
  member: MemberRecord | null;
  setMember: Dispatch<SetStateAction<MemberRecord | null>>;
  notes: NoteRecord[] | null;
  setNotes: NotesSetter;
  setSetting: Dispatch<SetStateAction<DisappearSetting>>;
  /** The id of the note that plays, if any. */
  activeId: string | null;
  stopPlayback: () => void;
}

/**
 * Picking notes to delete or answer, labels, the disappearing timer and
 * blocking. Each change is sent first and shown when the service answers;
 * a failure leaves the screen as it was and says why.
 */
export function useNoteActions(options: NoteActionsOptions) {
  const { authorized, memberId, notes, setNotes, setMember, setSetting } = options;
  // Rewritten on each render, so callbacks can read the newest `member`, `activeId` and
  // `stopPlayback` without depending on them and changing identity whenever they change.
  const latest = useRef(options);
  latest.current = options;
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deletePending, setDeletePending] = useState(false);
  // The note object as it was when editing began; later changes to the list do not reach it.
  const [labelTarget, setLabelTarget] = useState<NoteRecord | null>(null);
  const [labelPending, setLabelPending] = useState(false);
  const [labelMessage, setLabelMessage] = useState<string | null>(null);
  const [labelInfo, setLabelInfo] = useState<LabelInfo | null>(null);
  const [timerOpen, setTimerOpen] = useState(false);
  const [timerPending, setTimerPending] = useState(false);
  const [timerMessage, setTimerMessage] = useState<string | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [blockPending, setBlockPending] = useState(false);

  // The selection holds ids: a picked note that a load removed stops counting.
  const picked = useMemo(() => (notes ?? []).filter((note) => selection.has(note.id)), [notes, selection]);
  const canReply = picked.length === 1 && !picked[0]?.deleted;
  // The length test is needed because `every` is true for an empty list. One picked note that is
  // someone else's or already deleted withholds the option for the whole pick.
  const canDeleteForEveryone = picked.length > 0 && picked.every((note) => note.mine && !note.deleted);

  const togglePicked = useCallback((note: NoteRecord) => {
    setSelection((current) => {
      // A new set is needed: React skips an update that returns the same object, so changing
      // `current` in place would not show.
      const next = new Set(current);
      if (next.has(note.id)) next.delete(note.id);
      else next.add(note.id);
      return next;
    });
  }, []);

  const stopPicking = useCallback(() => {
    setSelection(new Set());
    setDeleteOpen(false);
  }, []);

  // While picking, the back key ends the picking and does nothing else.
  useBackHandler(
    () => {
      stopPicking();
      return true;
    },
    { enabled: selection.size > 0 },
  );

  const removePicked = useCallback(
    async (scope: DeleteScope) => {
      // Fixed before the request, so a pick changed while it runs does not alter what is removed
      // afterwards.
      const ids = picked.map((note) => note.id);
      setDeletePending(true);
      // Read when the deletion starts, since another note may have begun to play after this
      // callback was made.
      const { activeId, stopPlayback } = latest.current;
      // The note that plays stops first, whatever the service answers.
      if (activeId !== null && ids.includes(activeId)) stopPlayback();
      try {
        await authorized((token) => deleteNotes(token, ids, scope));
        // Comes after the service's answer, so a failed delete never reaches `removeLocal`.
        for (const id of ids) removeLocal(id);
        const gone = new Set(ids);
        setNotes((listed) => {
          if (!listed) return listed;
          // With two of four notes picked, the scope "me" leaves a list of two; otherwise all four
          // stay, and the two are marked deleted and lose their label.
          if (scope === "me") return listed.filter((note) => !gone.has(note.id));
          return listed.map((note) =>
            gone.has(note.id) ? { ...note, deleted: true, label: null, labelledAt: null } : note,
          );
        });
        // Only success ends the picking; after a failure the selection stays for another try.
        stopPicking();
      } catch (error) {
        logChatFailure("[chat] delete failed", error);
        systemAlerts.get().alert(t("chat.notDeleted"), failureMessage(error));
      } finally {
        setDeletePending(false);
      }
    },
    [authorized, picked, setNotes, stopPicking],
  );

  const openLabel = useCallback((note: NoteRecord) => {
    if (!note.mine || note.deleted) return;
    setLabelMessage(null);
    setLabelTarget(note);
  }, []);

  const showLabel = useCallback((note: NoteRecord) => {
    if (!note.label) return;
    // A label without a time of its own is dated by the note's creation.
    setLabelInfo({ label: note.label, mine: note.mine, labelledAt: note.labelledAt ?? note.createdAt });
  }, []);

  const saveLabel = useCallback(
    async (text: string) => {
      const target = labelTarget;
      if (!target) return;
      setLabelPending(true);
      setLabelMessage(null);
      try {
        const answer = await authorized((token) => setNoteLabel(token, target.id, text));
        // The service's answer is stored, not the typed text. An empty label becomes null and
        // takes its time with it, so removal clears both fields.
        const label = answer.label || null;
        const labelledAt = label ? answer.labelledAt : null;
        // On a null list `?.` gives undefined, which `?? listed` turns back into null.
        setNotes(
          (listed) => listed?.map((note) => (note.id === target.id ? { ...note, label, labelledAt } : note)) ?? listed,
        );
        setLabelTarget(null);
      } catch (error) {
        logChatFailure("[chat] label failed", error);
        setLabelMessage(failureMessage(error));
      } finally {
        setLabelPending(false);
      }
    },
    [authorized, labelTarget, setNotes],
  );

  const openTimer = useCallback(() => setTimerOpen(true), []);
  const openTimerFromOptions = useCallback(() => {
    // The options close in the same step, so the two sheets are not left open together, and an
    // earlier failure message is cleared.
    setOptionsOpen(false);
    setTimerMessage(null);
    setTimerOpen(true);
  }, []);

  const chooseTimer = useCallback(
    async (seconds: number | null, mode: DisappearMode) => {
      setTimerPending(true);
      setTimerMessage(null);
      try {
        // The answer, not the request, becomes the setting: a missing length counts as off, and a
        // mode other than "heard" as "sent".
        const answer = await authorized((token) => setDisappear(token, memberId, seconds, mode));
        // No change line here: the service's "settings" event brings it with the next load.
        setSetting({
          seconds: answer.disappearSeconds ?? null,
          mode: answer.disappearMode === "heard" ? "heard" : "sent",
        });
        setTimerOpen(false);
      } catch (error) {
        logChatFailure("[chat] timer change failed", error);
        setTimerMessage(failureMessage(error));
      } finally {
        setTimerPending(false);
      }
    },
    [authorized, memberId, setSetting],
  );

  // Unblocking needs the id of the block, not of the member. Blocking therefore keeps the answer's
  // id in `blockId`, and unblocking sends that id and sets the field to null.
  const setBlocked = useCallback(
    async (block: boolean) => {
      const person = latest.current.member;
      if (!person) return;
      setBlockPending(true);
      try {
        if (block) {
          const answer = await authorized((token) => blockPerson(token, { memberId }));
          setMember((current) => (current ? { ...current, blockId: answer.block.id } : current));
        } else if (person.blockId) {
          // TypeScript does not carry the check on `person.blockId` into the arrow function; the
          // constant keeps the narrowed type there.
          const blockId = person.blockId;
          await authorized((token) => unblockPerson(token, blockId));
          setMember((current) => (current ? { ...current, blockId: null } : current));
        }
        // Also reached when there is no block to lift: no request is sent and the options just
        // close.
        setOptionsOpen(false);
      } catch (error) {
        logChatFailure("[chat] block change failed", error);
        systemAlerts.get().alert(t(block ? "chat.notBlocked" : "chat.notUnblocked"), failureMessage(error));
      } finally {
        setBlockPending(false);
      }
    },
    [authorized, memberId, setMember],
  );

  const chooseBlock = useCallback(() => {
    const person = latest.current.member;
    if (!person) return;
    // Unblocking starts at once, while blocking is left to the confirmation's callback. The
    // promise can go unawaited because `setBlocked` handles its own failures.
    if (person.blockId) void setBlocked(false);
    else confirmBlock(person.name, () => void setBlocked(true));
  }, [setBlocked]);

  // Some members are hooks called inside this literal, so no early return may come before it:
  // React needs the same hooks in the same order on each render.
  return {
    selection,
    picked,
    canReply,
    canDeleteForEveryone,
    togglePicked,
    stopPicking,
    deleteOpen,
    openDelete: useCallback(() => setDeleteOpen(true), []),
    closeDelete: useCallback(() => setDeleteOpen(false), []),
    deletePending,
    removePicked,
    labelTarget,
    labelPending,
    labelMessage,
    openLabel,
    closeLabel: useCallback(() => setLabelTarget(null), []),
    saveLabel,
    labelInfo,
    showLabel,
    closeLabelInfo: useCallback(() => setLabelInfo(null), []),
    timerOpen,
    timerPending,
    timerMessage,
    openTimer,
    openTimerFromOptions,
    closeTimer: useCallback(() => setTimerOpen(false), []),
    chooseTimer,
    optionsOpen,
    openOptions: useCallback(() => setOptionsOpen(true), []),
    closeOptions: useCallback(() => setOptionsOpen(false), []),
    blockPending,
    setBlocked,
    chooseBlock,
  };
}

/**
 * Derived from the returned object, so a member added there appears here too.
 */
export type NoteActions = ReturnType<typeof useNoteActions>;
