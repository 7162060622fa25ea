import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { discardRecording, ensureMicrophone, feelStart, prepareAudio, VoiceRecorder } from "../../notes/audio";
import { type NoteSender, useNoteSender } from "../../notes/sender";
import { type IsStillHeld, LIMIT_MS } from "../../notes/ui";
import type { BuiltPanelView, PanelView } from "../../panels";
import { unblockPerson } from "../../service/api/blocks";
import type { MemberRecord } from "../../service/records";
import { useBackHandler } from "../../shell/navigation/hooks";
import { errorText, logFailure } from "../data/failure";
import type { MembersChange } from "../data/useHomeData";
import type { MicrophoneState } from "../microphone/useMicrophoneState";
import { confirmPanelNote, offerUnblock, tellNotUnblocked } from "./alerts";
import { offersListenOnce, PANEL_TARGET, panelNoteCount } from "./talkTarget";

export interface HomeRecordingHost {
  authorized: AuthContext["authorized"];
  members: MemberRecord[] | null;
  built: BuiltPanelView[];
  /** The index of the page on show. */
  page: number;
  microphone: MicrophoneState;
  updateMembers(change: MembersChange): void;
  loadHome(): Promise<void>;
}

export interface HomeRecording {
  /** None while nothing records; a member id; or "panel" for everyone on the current panel. */
  talkingTo: string | null;
  listenOnce: boolean;
  /** A tile held 150 ms (a member id) or the panel pill ("panel"). */
  holdToTalk(target: string, isStillHeld: IsStillHeld): Promise<void>;
  /**
   * Ends the running recording: sends it (a panel note after its
   * confirmation), or with `discard` deletes it. Nothing while idle, so
   * other parts of home (the SOS) may call it whenever they must end a
   * recording.
   */
  endTalking(discard: boolean): Promise<void>;
  /** Flips listen-once, where the target allows it. */
  toggleListenOnce(): void;
  /** The input level from 0 to 1. */
  level(): number;
  sender: NoteSender<PanelView>;
}

/**
 * Home's recording: one recorder and one note sender for the screen's life,
 * the target of the running recording and its listen-once choice, and the
 * panel note's own 120 s limit (a person's is their tile's). The handlers
 * read the target, the members and the page from references, so a reload
 * during a recording is seen when it stops.
 */
export function useHomeRecording(host: HomeRecordingHost): HomeRecording {
  const latest = useRef(host);
  latest.current = host;
  const [recorder] = useState(() => new VoiceRecorder());
  const [talkingTo, setTalkingTo] = useState<string | null>(null);
  const [listenOnce, setListenOnce] = useState(false);
  const target = useRef<string | null>(null);
  const once = useRef(false);
  const mounted = useRef(true);

  const sender = useNoteSender<PanelView>(host.authorized, {
    // The tile's age starts again without a reload.
    onSent: (person, note) =>
      latest.current.updateMembers(
        (list) => list?.map((m) => (m.id === person.id ? { ...m, lastSpokeAt: note.createdAt } : m)) ?? list,
      ),
    onPanelSent: () => void latest.current.loadHome(),
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      recorder.release();
    };
  }, [recorder]);

  const setTarget = useCallback((next: string | null) => {
    target.current = next;
    once.current = false;
    setTalkingTo(next);
    setListenOnce(false);
  }, []);

  const endTalking = useCallback(
    async (discard: boolean) => {
      const ended = target.current;
      const { members, built, page } = latest.current;
      const panel = ended === PANEL_TARGET ? (built[page] ?? null) : null;
      const member = ended !== null && ended !== PANEL_TARGET ? (members?.find((m) => m.id === ended) ?? null) : null;
      const listenOnceNow = once.current && (ended === PANEL_TARGET || member?.onQuorvel === true);
      setTarget(null);
      const uri = await recorder.stop(discard);
      if (discard || !uri) return;
      const waveform = recorder.waveform();
      if (panel) {
        confirmPanelNote(panel, panelNoteCount(panel, listenOnceNow), {
          cancel: () => discardRecording(uri),
          send: () => void sender.deliverToPanel(panel, uri, waveform, listenOnceNow),
        });
      } else if (member) {
        void sender.deliver(member, uri, { waveform, listenOnce: listenOnceNow });
      } else {
        // Its person left home's list, or no panel is current: it could never be sent from here.
        discardRecording(uri);
      }
    },
    [recorder, sender, setTarget],
  );

  const unblockMember = useCallback(async (member: MemberRecord) => {
    const { authorized, updateMembers } = latest.current;
    const blockId = member.blockId;
    if (!blockId) return;
    try {
      await authorized((token) => unblockPerson(token, blockId));
      updateMembers((list) => list?.map((m) => (m.id === member.id ? { ...m, blockId: null } : m)) ?? list);
    } catch (error) {
      tellNotUnblocked(logFailure("[blocks] unblock failed", error).message);
    }
  }, []);

  const holdToTalk = useCallback(
    async (next: string, isStillHeld: IsStillHeld) => {
      if (target.current !== null) return;
      const { members, microphone } = latest.current;
      if (next !== PANEL_TARGET) {
        const member = members?.find((m) => m.id === next);
        if (member?.blockId) {
          offerUnblock(member.name, () => void unblockMember(member));
          return;
        }
      }
      if (!microphone.isGranted()) {
        let answer: Awaited<ReturnType<typeof ensureMicrophone>>;
        try {
          answer = await ensureMicrophone();
        } catch (error) {
          console.warn("[audio] could not ask for the microphone", errorText(error));
          return;
        }
        if (!answer.granted) {
          // The banner and the settings prompt only when the system will not ask again.
          const blocked = answer.blocked === true;
          microphone.setBanner(blocked);
          if (blocked) microphone.setPromptMode("blocked");
          return;
        }
        microphone.setGranted(true);
        await prepareAudio();
        if (!isStillHeld()) return;
      }
      if (target.current !== null || !mounted.current) return;
      setTarget(next);
      feelStart();
      recorder.start().catch((error: unknown) => {
        console.warn("[audio] could not start recording", errorText(error));
        if (target.current === next) void endTalking(true);
      });
    },
    [recorder, endTalking, setTarget, unblockMember],
  );

  // A panel note's limit is home's own; a person's is their tile's.
  useEffect(() => {
    if (talkingTo !== PANEL_TARGET) return;
    const timer = setTimeout(() => void endTalking(false), LIMIT_MS);
    return () => clearTimeout(timer);
  }, [talkingTo, endTalking]);

  // The back key during a recording throws it away.
  useBackHandler(
    () => {
      void endTalking(true);
      return true;
    },
    { layer: true, enabled: talkingTo !== null },
  );

  const toggleListenOnce = useCallback(() => {
    const current = target.current;
    if (current === null || !offersListenOnce(current, latest.current.members)) return;
    once.current = !once.current;
    setListenOnce(once.current);
  }, []);

  const level = useCallback(() => recorder.level(), [recorder]);

  return { talkingTo, listenOnce, holdToTalk, endTalking, toggleListenOnce, level, sender };
}
