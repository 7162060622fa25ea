import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { t } from "../../i18n";
import {
  type PlayerFailure,
  pauseNote,
  playNote,
  resumeNote,
  seekNote,
  setNoteRate,
  stopNote,
} from "../../notes/audio";
import {
  endedHere,
  LISTENING_GRACE_MS,
  localNote,
  noteSource,
  removeLocal,
  saveNote,
  stopWaiting,
  waitsToPlay,
  waitToPlay,
} from "../../notes/store";
import { missingNoteMessage, missingTitle } from "../../notes/ui";
import { systemAlerts } from "../../platform/alerts/port";
import { markNoteHeard } from "../../service/api/notes";
import { noteAudio } from "../../service/media";
import type { NoteRecord } from "../../service/records";
import { AFTER_LISTEN, heardExpiry } from "../disappear/rules";
import { logChatFailure } from "../failure";
import { nextRate, readRate, storeRate } from "./storedRate";
import type { Playback, PlaybackRate } from "./types";

/** The screen's loaded notes, changed by functional updates of the current list (none: not loaded). */
export type NotesSetter = Dispatch<SetStateAction<NoteRecord[] | null>>;

export interface PlaybackOptions {
  authorized: AuthContext["authorized"];
  /** The other person's name, for the alerts; read when they show. */
  name: string;
  setNotes: NotesSetter;
}

export interface ConversationPlayback {
  /** The active note's state, or none. */
  playback: Playback | null;
  /** The chosen speed. */
  rate: PlaybackRate;
  togglePlay: (note: NoteRecord) => void;
  seekPlayback: (note: NoteRecord, fraction: number) => void;
  cycleRate: (note: NoteRecord) => void;
  /** Stops the active note and forgets it: a recording starts, or the active note was deleted. */
  stopPlayback: () => void;
}

interface Active {
  id: string;
  /** Its copy goes when the screen closes while it is active, unless its start was refused. */
  incomingListenOnce: boolean;
  /** The platform refused its start (no tap on the page yet); a tap may start it. */
  refused: boolean;
}

/**
 * When the service drops a heard note that goes right after listening (ms):
 * its listening time, or an earlier expiry it already had.
 */
function goneAt(note: NoteRecord, heardAt: string): number {
  const after = heardExpiry(note, heardAt);
  const times = [note.expiresAt, after]
    .map((at) => (at ? Date.parse(at) : Number.NaN))
    .filter((at) => !Number.isNaN(at));
  // A listen-once note always goes its own length and the listening grace after it is heard.
  if (after === null) times.push(Date.parse(heardAt) + note.durationMs + LISTENING_GRACE_MS);
  return Math.min(...times);
}

function playFailed(error: unknown): void {
  logChatFailure("[chat] play failed", error);
  systemAlerts.get().alert(t("chat.playFailed.title"), t("chat.playFailed.body"));
}

/**
 * One active note at a time through the app's note player: an unheard
 * incoming note is marked heard before it plays, listen-once notes play
 * once, and the speed is shared by every conversation. The handlers keep
 * their identity, so that a status report redraws only the active bubble.
 */
export function usePlayback({ authorized, name, setNotes }: PlaybackOptions): ConversationPlayback {
  const [playback, setPlaybackState] = useState<Playback | null>(null);
  const [rate, setRateState] = useState<PlaybackRate>(1);
  const latest = useRef({ authorized, name, setNotes, playback, rate });
  latest.current = { authorized, name, setNotes, playback, rate };
  const active = useRef<Active | null>(null);
  const open = useRef(true);

  const setPlayback = useCallback((update: SetStateAction<Playback | null>) => {
    setPlaybackState((current) => {
      const next = typeof update === "function" ? update(current) : update;
      latest.current.playback = next;
      return next;
    });
  }, []);
  /** Changes the playback only while it still concerns the note `id`. */
  const follow = useCallback(
    (id: string, change: (current: Playback) => Playback | null) =>
      setPlayback((current) => (current?.id === id ? change(current) : current)),
    [setPlayback],
  );

  useEffect(() => {
    open.current = true;
    let read = true;
    void readRate().then((stored) => {
      if (read) setRateState(stored);
    });
    return () => {
      read = false;
      open.current = false;
      stopNote();
      const closing = active.current;
      // A refused listen-once note has not been heard: it keeps its copy for a later tap.
      if (closing?.incomingListenOnce && !closing.refused) {
        removeLocal(closing.id);
        stopWaiting(closing.id);
      }
    };
  }, []);

  const start = useCallback(
    async (note: NoteRecord) => {
      const fresh = !note.mine && !note.heardAt;
      const incomingOnce = !note.mine && note.listenOnce;
      let source: Awaited<ReturnType<typeof noteSource>>;
      try {
        // One call: a renewal after a 401 runs the mark again with the lookup.
        source = await latest.current.authorized(async (accessToken) => {
          if (fresh) await markNoteHeard(accessToken, note.id);
          // A listen-once note plays from a copy here, so that a start the
          // platform refuses after the mark still has its audio for the next tap.
          if (incomingOnce && note.onServer && localNote(note.id) === null) {
            await saveNote(note.id, await noteAudio(accessToken, note.id));
          }
          return noteSource(accessToken, note);
        });
      } catch (error) {
        playFailed(error);
        return;
      }
      if (!open.current) return;
      if (source === null) {
        systemAlerts.get().alert(missingTitle(), missingNoteMessage(note, latest.current.name));
        return;
      }
      const { id } = note;
      const speed = latest.current.rate;
      setPlayback({ id, playing: true, position: 0, duration: note.durationMs / 1000, rate: speed, ended: false });
      const started: Active = { id, incomingListenOnce: incomingOnce, refused: false };
      active.current = started;
      const heardAt = fresh ? new Date().toISOString() : (note.heardAt ?? new Date().toISOString());
      const goesAfterListening = !note.mine && (note.listenOnce || note.disappearOnHeardSeconds === AFTER_LISTEN);
      try {
        playNote(source, {
          rate: speed,
          onStatus: (status) =>
            follow(id, (current) => ({
              ...current,
              position: current.ended ? current.position : status.position,
              duration: status.duration > 0 ? status.duration : current.duration,
            })),
          onEnd: () => {
            follow(id, (current) => ({ ...current, playing: false, ended: true, position: current.duration }));
            started.refused = false;
            if (incomingOnce) stopWaiting(id);
            if (!goesAfterListening) return;
            removeLocal(id);
            // The service lists it until its time; this phone has heard it, so it stays out.
            endedHere(id, goneAt(note, heardAt));
            latest.current.setNotes((notes) => (notes === null ? null : notes.filter((listed) => listed.id !== id)));
          },
          onFailure: (failure: PlayerFailure) => {
            // A sound that cannot load is released; a start the platform refused waits for a tap.
            if (failure.reason === "source") {
              follow(id, () => null);
              if (active.current?.id === id) active.current = null;
            } else {
              follow(id, (current) => ({ ...current, playing: false }));
              started.refused = true;
              if (incomingOnce) waitToPlay(id, goneAt(note, heardAt));
            }
            playFailed(new Error(failure.message));
          },
        });
      } catch (error) {
        follow(id, () => null);
        playFailed(error);
        return;
      }
      if (!fresh) return;
      latest.current.setNotes((notes) =>
        notes === null
          ? null
          : notes.map((listed) =>
              listed.id === id
                ? { ...listed, heardAt, expiresAt: listed.expiresAt ?? heardExpiry(listed, heardAt) }
                : listed,
            ),
      );
    },
    [follow, setPlayback],
  );

  const togglePlay = useCallback(
    (note: NoteRecord) => {
      const current = latest.current.playback;
      const isActive = current?.id === note.id;
      if (note.listenOnce) {
        if (note.mine) {
          systemAlerts.get().alert(t("listenOnce.title"), t("listenOnce.senderBody", { name: latest.current.name }));
          return;
        }
        // An incoming listen-once note can be neither paused nor played again,
        // but one whose start was refused is started by the next tap.
        const refused = isActive ? !current?.playing && active.current?.refused === true : waitsToPlay(note.id);
        if (!refused && (isActive || note.heardAt)) return;
      }
      if (!isActive || !current) {
        void start(note);
        return;
      }
      if (current.playing) {
        pauseNote();
        follow(note.id, (playing) => ({ ...playing, playing: false }));
        return;
      }
      if (active.current?.id === note.id) active.current.refused = false;
      void resumeNote();
      follow(note.id, (paused) => ({
        ...paused,
        playing: true,
        ended: false,
        position: paused.ended ? 0 : paused.position,
      }));
    },
    [follow, start],
  );

  const seekPlayback = useCallback(
    (note: NoteRecord, fraction: number) => {
      const current = latest.current.playback;
      if (current?.id !== note.id || note.listenOnce) return;
      const position = Math.min(1, Math.max(0, fraction)) * current.duration;
      void seekNote(position);
      follow(note.id, (playing) => ({ ...playing, position, ended: false }));
    },
    [follow],
  );

  const cycleRate = useCallback(
    (note: NoteRecord) => {
      const next = nextRate(latest.current.rate);
      latest.current.rate = next;
      setRateState(next);
      void storeRate(next);
      if (latest.current.playback?.id !== note.id) return;
      setNoteRate(next);
      follow(note.id, (current) => ({ ...current, rate: next }));
    },
    [follow],
  );

  const stopPlayback = useCallback(() => {
    stopNote();
    active.current = null;
    setPlayback(null);
  }, [setPlayback]);

  return { playback, rate, togglePlay, seekPlayback, cycleRate, stopPlayback };
}
