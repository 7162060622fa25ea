import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { playNote, stopNote } from "../../notes/audio";
import { LISTENING_GRACE_MS, noteSource, removeLocal, stopWaiting, waitsToPlay, waitToPlay } from "../../notes/store";
import { missingNoteMessage } from "../../notes/ui";
import type { PlayerSource } from "../../platform/player/port";
import { markNoteHeard } from "../../service/api/notes";
import type { NoteRecord } from "../../service/records";
import { logFailure } from "../data/failure";

export type ListedNote = Pick<
  NoteRecord,
  "id" | "heardAt" | "listenOnce" | "durationMs" | "createdAt" | "onServer" | "mine"
>;

export interface NotePresses {
  /** The note this list started that has neither ended nor been stopped. */
  playing: string | null;
  /** The last failure, cleared by the next press. */
  message: string | null;
  press(note: ListedNote): void;
}

/**
 * What a press on a note of a home list does: a first play marks the note
 * heard with the service before its audio is taken, a second press on the
 * playing note stops it, and a listen-once note is never stopped or
 * replayed from its row, unless its start was refused after the mark went:
 * its copy then waits here for the press that plays it. While `active` is false (its sheet is closing) the
 * list starts nothing; it stops the app's player as it goes.
 */
export function useNotePresses(name: string, onHeard: (id: string) => void, active: boolean): NotePresses {
  const { authorized } = useAuth();
  const [playing, setPlaying] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ authorized, name, onHeard, active, playing });
  latest.current = { authorized, name, onHeard, active, playing };

  // Leaving (closing, hiding or unmounting) stops whatever note the app plays.
  useEffect(() => {
    if (!active) return;
    return () => stopNote();
  }, [active]);

  const ended = (id: string) => {
    latest.current.playing = latest.current.playing === id ? null : latest.current.playing;
    setPlaying((current) => (current === id ? null : current));
  };

  const failed = () => setMessage(t("home.notes.playFailed"));

  const start = async (note: ListedNote) => {
    const unheard = note.heardAt === null;
    let source: PlayerSource | null;
    try {
      // One authorised call, so that a renewed token runs the mark and the lookup again together.
      source = await latest.current.authorized(async (token) => {
        if (unheard) await markNoteHeard(token, note.id);
        return noteSource(token, note);
      });
    } catch (error) {
      logFailure("[notes] play failed", error);
      failed();
      return;
    }
    if (!latest.current.active) return;
    if (source === null) {
      // The service already counts it as heard; the host hears of it at its next load.
      setMessage(missingNoteMessage(note, latest.current.name));
      return;
    }
    // A player may refuse at once, inside `playNote`: then nothing counts as playing.
    let starting = true;
    let refusedAtOnce = false;
    try {
      playNote(source, {
        rate: 1,
        onEnd: () => {
          ended(note.id);
          if (!note.listenOnce) return;
          stopWaiting(note.id);
          removeLocal(note.id);
        },
        onFailure: (failure) => {
          if (starting) refusedAtOnce = true;
          console.error("[notes] play failed", 0, failure.message);
          // A refused start keeps the player; the next press starts afresh.
          if (failure.reason === "refused") {
            stopNote();
            // The service has the mark and lists the note its length and the grace more.
            if (note.listenOnce && !note.mine) waitToPlay(note.id, Date.now() + note.durationMs + LISTENING_GRACE_MS);
          }
          ended(note.id);
          failed();
        },
      });
    } catch (error) {
      logFailure("[notes] play failed", error);
      failed();
      return;
    }
    starting = false;
    if (refusedAtOnce) return;
    latest.current.playing = note.id;
    setPlaying(note.id);
    if (unheard) latest.current.onHeard(note.id);
  };

  const press = (note: ListedNote) => {
    if (!latest.current.active) return;
    setMessage(null);
    const current = latest.current.playing;
    if (note.listenOnce && (current === note.id || (note.heardAt !== null && !waitsToPlay(note.id)))) return;
    if (current === note.id) {
      stopNote();
      ended(note.id);
      return;
    }
    void start(note);
  };

  return { playing, message, press };
}
