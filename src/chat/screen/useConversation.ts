import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { playIncomingTone } from "../../notes/audio";
import { endedHereIds, removeLocal, syncReceived } from "../../notes/store";
import { appState } from "../../platform/app-state/port";
import { listConversation, listScheduled } from "../../service/api/notes";
import { listPanels } from "../../service/api/panels";
import { ApiError } from "../../service/apiError";
import { useLiveEvents } from "../../service/live";
import type { DisappearChange, LiveEvent, MemberRecord, NoteRecord, ScheduledNoteRecord } from "../../service/records";
import { useFocusEffect } from "../../shell/navigation/hooks";
import type { DisappearSetting } from "../disappear/rules";
import { logChatFailure } from "../failure";
import { keepUnchanged } from "./keepUnchanged";

/** While the screen has the focus it loads again this often. */
export const RELOAD_MS = 60_000;

/** Live events after which the conversation loads again ("walkie" is the walkie-talkie's own). */
const RELOADING_EVENTS = new Set<LiveEvent["type"]>([
  "heard",
  "delivered",
  "deleted",
  "connected",
  "settings",
  "blocks",
  "label",
]);

export interface Conversation {
  /** The person, from the last successful load; none before it and when the panels do not hold them. */
  member: MemberRecord | null;
  /** Local changes of the person (a block), until the next load replaces them. */
  setMember: Dispatch<SetStateAction<MemberRecord | null>>;
  /** None until the first successful load. Local changes are functional updates of the current list. */
  notes: NoteRecord[] | null;
  setNotes: Dispatch<SetStateAction<NoteRecord[] | null>>;
  events: DisappearChange[];
  setEvents: Dispatch<SetStateAction<DisappearChange[]>>;
  /** The person's notes waiting to be sent later, in the service's order. */
  scheduled: ScheduledNoteRecord[];
  setScheduled: Dispatch<SetStateAction<ScheduledNoteRecord[]>>;
  setting: DisappearSetting;
  setSetting: Dispatch<SetStateAction<DisappearSetting>>;
  error: ApiError | null;
  retrying: boolean;
  /** True while the screen has the focus. */
  focused: boolean;
  load: (noteEvent?: boolean) => Promise<void>;
  /** The retry banner's action, its countdown and the pull-down. */
  retryLoad: () => Promise<void>;
}

function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError(error instanceof Error ? error.message : String(error), 0);
}

/**
 * The person, their notes with the changes of the disappearing setting, and
 * their scheduled notes: loaded together at each focus, every minute while
 * focused, on live events (also while another screen lies over this one)
 * and on retry. Loads are not serialised: each applies its answers when
 * they arrive, so the last to arrive decides.
 */
export function useConversation(memberId: string): Conversation {
  const { authorized } = useAuth();
  const [member, setMember] = useState<MemberRecord | null>(null);
  const [notes, setNotes] = useState<NoteRecord[] | null>(null);
  const [events, setEvents] = useState<DisappearChange[]>([]);
  const [scheduled, setScheduled] = useState<ScheduledNoteRecord[]>([]);
  const [setting, setSetting] = useState<DisappearSetting>({ seconds: null, mode: "sent" });
  const [error, setError] = useState<ApiError | null>(null);
  const [retrying, setRetrying] = useState(false);
  const [focused, setFocused] = useState(false);

  const focusedRef = useRef(false);
  const knownIds = useRef<Set<string> | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const load = useCallback(
    async (noteEvent = false) => {
      setError(null);
      let answers: [
        Awaited<ReturnType<typeof listPanels>>,
        Awaited<ReturnType<typeof listConversation>>,
        ScheduledNoteRecord[],
      ];
      try {
        answers = await Promise.all([
          authorized((token) => listPanels(token)),
          authorized((token) => listConversation(token, memberId)),
          authorized((token) => listScheduled(token)),
        ]);
      } catch (failure) {
        logChatFailure("[chat] load failed", failure);
        if (open.current) setError(asApiError(failure));
        return;
      }
      if (!open.current) return;
      const [panels, conversation, allScheduled] = answers;
      setScheduled(allScheduled.filter((entry) => entry.memberId === memberId));

      const known = knownIds.current;
      const arrived =
        known !== null && conversation.notes.some((note) => !note.mine && !note.deleted && !known.has(note.id));
      knownIds.current = new Set(conversation.notes.map((note) => note.id));
      if (noteEvent && arrived && focusedRef.current && appState.get().current() === "active") {
        void playIncomingTone();
      }

      setMember(panels.members.find((listed) => listed.id === memberId) ?? null);
      for (const note of conversation.notes) if (note.deleted) removeLocal(note.id);
      // A note that went right after listening here stays out, though the service lists it a little longer.
      const ended = endedHereIds();
      const listed = ended.size === 0 ? conversation.notes : conversation.notes.filter((note) => !ended.has(note.id));
      setNotes((drawn) => keepUnchanged(drawn, listed));
      setEvents(conversation.events);
      setSetting({ seconds: conversation.disappearSeconds, mode: conversation.disappearMode });
      void syncReceived(authorized, conversation.notes);
    },
    [authorized, memberId],
  );

  const retryLoad = useCallback(async () => {
    setRetrying(true);
    try {
      await load(false);
    } finally {
      if (open.current) setRetrying(false);
    }
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      setFocused(true);
      void load(false);
      const timer = setInterval(() => void load(false), RELOAD_MS);
      return () => {
        focusedRef.current = false;
        setFocused(false);
        clearInterval(timer);
      };
    }, [load]),
  );

  useLiveEvents((event) => {
    if (event.type === "note") void load(true);
    else if (RELOADING_EVENTS.has(event.type)) void load(false);
  });

  return {
    member,
    setMember,
    notes,
    setNotes,
    events,
    setEvents,
    scheduled,
    setScheduled,
    setting,
    setSetting,
    error,
    retrying,
    focused,
    load,
    retryLoad,
  };
}
