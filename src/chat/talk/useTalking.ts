import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import {
  alertMicrophoneOff,
  discardRecording,
  ensureMicrophone,
  feelStart,
  prepareAudio,
  VoiceRecorder,
} from "../../notes/audio";
import type { NoteSender } from "../../notes/sender";
import { LIMIT_MS } from "../../notes/ui";
import type { MemberRecord, NoteRecord, ScheduledNoteRecord, SendOptions } from "../../service/records";
import { sentRecord, withScheduled } from "./sentRecords";
import { useSender } from "./useSender";

type NotesSetter = Dispatch<SetStateAction<NoteRecord[] | null>>;
type ScheduledSetter = Dispatch<SetStateAction<ScheduledNoteRecord[]>>;

/** What the send-later sheet serves: a recording just finished, or a note already scheduled. */
export type SendLaterTarget =
  { kind: "new"; file: string; options: SendOptions } | { kind: "move"; note: ScheduledNoteRecord };

export interface TalkingOptions {
  authorized: AuthContext["authorized"];
  member: MemberRecord | null;
  setNotes: NotesSetter;
  setScheduled: ScheduledSetter;
  /** Silences the active note: a recording starts. */
  stopPlayback: () => void;
  /** A reply starts: the selection ends. */
  onReplyStarted: () => void;
}

export interface Talking {
  recording: boolean;
  replyTarget: NoteRecord | null;
  listenOnce: boolean;
  toggleListenOnce: () => void;
  /** The recorder's level, for the overlay; the same function for the screen's life. */
  level: () => number;
  startTalking: (stillHeld: () => boolean) => Promise<boolean>;
  finishTalking: (cancel: boolean, later?: boolean) => Promise<void>;
  startReply: (note: NoteRecord) => void;
  appendSent: (member: MemberRecord, note: NoteRecord) => void;
  keepScheduled: (member: MemberRecord, scheduled: ScheduledNoteRecord) => void;
  sender: NoteSender<never>;
  laterTarget: SendLaterTarget | null;
  setLaterTarget: Dispatch<SetStateAction<SendLaterTarget | null>>;
}

/**
 * Recording a note for the conversation's person from the talk bar or as a
 * reply, and handing it to the screen's note sender: at once, or to the
 * send-later sheet. One recorder per screen; a recording that outlives the
 * screen is cancelled and its file deleted.
 */
export function useTalking(options: TalkingOptions): Talking {
  const { authorized, setNotes, setScheduled } = options;
  const latest = useRef(options);
  latest.current = options;
  const [recorder] = useState(() => new VoiceRecorder());
  const [recording, setRecording] = useState(false);
  const [replyTarget, setReplyTarget] = useState<NoteRecord | null>(null);
  const [listenOnce, setListenOnce] = useState(false);
  const [laterTarget, setLaterTarget] = useState<SendLaterTarget | null>(null);
  const recordingRef = useRef(false);
  const replyRef = useRef<NoteRecord | null>(null);
  const listenOnceRef = useRef(false);
  const autoSend = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const laterRef = useRef(laterTarget);
  laterRef.current = laterTarget;

  const appendSent = useCallback(
    (_member: MemberRecord, note: NoteRecord) => setNotes((listed) => sentRecord(listed, note)),
    [setNotes],
  );
  const keepScheduled = useCallback(
    (_member: MemberRecord, scheduled: ScheduledNoteRecord) => setScheduled((list) => withScheduled(list, scheduled)),
    [setScheduled],
  );
  const sender = useSender(authorized, { onSent: appendSent, onScheduled: keepScheduled });

  const setReply = useCallback((note: NoteRecord | null) => {
    replyRef.current = note;
    setReplyTarget(note);
  }, []);
  const setOnce = useCallback((on: boolean) => {
    listenOnceRef.current = on;
    setListenOnce(on);
  }, []);

  const finishTalking = useCallback(
    async (cancel: boolean, later = false) => {
      if (autoSend.current !== null) clearTimeout(autoSend.current);
      autoSend.current = null;
      if (!recordingRef.current) return;
      recordingRef.current = false;
      setRecording(false);
      // The bars are read once the stop is done, so they belong to this recording.
      const file = await recorder.stop(cancel);
      const { member } = latest.current;
      const replyToId = replyRef.current?.id;
      const once = member?.onQuorvel ? listenOnceRef.current : false;
      setReply(null);
      setOnce(false);
      if (cancel || !file) return;
      if (!member || !open.current) {
        // Nobody to send it to any more.
        discardRecording(file);
        return;
      }
      const sendOptions: SendOptions = {
        ...(replyToId ? { replyToId } : {}),
        waveform: recorder.waveform(),
        listenOnce: once,
      };
      if (later) setLaterTarget({ kind: "new", file, options: sendOptions });
      else void sender.deliver(member, file, sendOptions);
    },
    [recorder, sender, setReply, setOnce],
  );

  const startTalking = useCallback(
    async (stillHeld: () => boolean) => {
      if (recordingRef.current) return false;
      const permission = await ensureMicrophone();
      if (!permission.granted) {
        if (permission.blocked && open.current) alertMicrophoneOff();
        return false;
      }
      await prepareAudio();
      if (!open.current || !stillHeld() || recordingRef.current) return false;
      latest.current.stopPlayback();
      recordingRef.current = true;
      setRecording(true);
      feelStart();
      // The 120 s count from the overlay's appearance, before the tone and the recorder start.
      autoSend.current = setTimeout(() => void finishTalking(false), LIMIT_MS);
      await recorder.start();
      // The screen closed while the start ran: nobody is there to finish it.
      if (!open.current) await recorder.stop(true);
      return true;
    },
    [recorder, finishTalking],
  );

  const startReply = useCallback(
    (note: NoteRecord) => {
      if (recordingRef.current || !latest.current.member) return;
      latest.current.onReplyStarted();
      setReply(note);
      void startTalking(() => true).then((started) => {
        if (!started && replyRef.current === note) setReply(null);
      });
    },
    [startTalking, setReply],
  );

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (autoSend.current !== null) clearTimeout(autoSend.current);
      autoSend.current = null;
      recordingRef.current = false;
      // A recording under way is cancelled and deleted; a finished one waiting for its time goes too.
      void recorder.stop(true).finally(() => recorder.release());
      const waiting = laterRef.current;
      if (waiting?.kind === "new") discardRecording(waiting.file);
    };
  }, [recorder]);

  const level = useCallback(() => recorder.level(), [recorder]);
  const toggleListenOnce = useCallback(() => setOnce(!listenOnceRef.current), [setOnce]);

  return {
    recording,
    replyTarget,
    listenOnce,
    toggleListenOnce,
    level,
    startTalking,
    finishTalking,
    startReply,
    appendSent,
    keepScheduled,
    sender,
    laterTarget,
    setLaterTarget,
  };
}
