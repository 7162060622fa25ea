import { useCallback, useEffect, useRef, useState } from "react";
import type { AuthorizedCall } from "../../account/accountSession";
import { type NoteStatus, type PlayerFailure, playNote, prepareAudio, resumeNote, stopNote } from "../../notes/audio";
import { sosChunkAudio } from "../../service/media";
import { errorMessage } from "../errorMessage";

/** A piece whose position has not moved for this long is given up, and the next one plays. */
export const STALL_MS = 6000;
const WATCH_EVERY_MS = 1000;

export interface PieceQueue {
  /** Adds a piece announced by the service; pieces play one after another, in the order they came. */
  add(chunkId: string): void;
  /** The browser would not start sound without a tap: the piece waits for `listen`. */
  refused: boolean;
  /** From the user's tap: plays the piece that was refused. */
  listen(): void;
}

/**
 * The pieces of a live SOS, first in first out, on the app's one note player
 * at normal speed. A piece that cannot be fetched or decoded, or that stops
 * moving, is skipped; one the browser refuses to start keeps the queue
 * waiting for a tap. When the screen closes, nothing more plays.
 */
export function usePieceQueue(authorized: <T>(call: AuthorizedCall<T>) => Promise<T>): PieceQueue {
  const queue = useRef<string[]>([]);
  /** Counts pieces taken off the queue; reports of an earlier one change nothing. */
  const current = useRef(0);
  const playing = useRef(false);
  const closed = useRef(false);
  const movedAt = useRef(0);
  const lastPosition = useRef(-1);
  const refusedNow = useRef(false);
  const skipCurrent = useRef<(() => void) | null>(null);
  const [refused, setRefused] = useState(false);
  const latest = useRef(authorized);
  latest.current = authorized;

  const markRefused = useCallback((on: boolean) => {
    refusedNow.current = on;
    setRefused(on);
  }, []);

  const playNext = useCallback(() => {
    if (playing.current || closed.current) return;
    const chunkId = queue.current.shift();
    if (chunkId === undefined) return;
    playing.current = true;
    movedAt.current = Date.now();
    lastPosition.current = -1;
    const piece = ++current.current;
    const isCurrent = () => !closed.current && current.current === piece;
    const done = () => {
      if (!isCurrent()) return;
      playing.current = false;
      markRefused(false);
      playNext();
    };
    const skip = (reason: string) => {
      if (!isCurrent()) return;
      console.warn("[sos] a piece did not play", reason);
      stopNote();
      done();
    };
    skipCurrent.current = () => skip("it stopped moving");
    void (async () => {
      try {
        const source = await latest.current((token) => sosChunkAudio(token, chunkId));
        await prepareAudio();
        if (!isCurrent()) return;
        playNote(source, {
          rate: 1,
          onEnd: done,
          onStatus: (status: NoteStatus) => {
            if (!isCurrent()) return;
            if (status.position !== lastPosition.current) {
              lastPosition.current = status.position;
              movedAt.current = Date.now();
            }
          },
          onFailure: (failure: PlayerFailure) => {
            if (!isCurrent()) return;
            if (failure.reason === "refused") markRefused(true);
            else skip(failure.message);
          },
        });
      } catch (error) {
        if (!isCurrent()) return;
        console.warn("[sos] a piece did not play", errorMessage(error));
        done();
      }
    })();
  }, [markRefused]);

  // A piece that stops moving (and is not waiting for a tap) is skipped.
  useEffect(() => {
    const watch = setInterval(() => {
      if (!playing.current || refusedNow.current) return;
      if (Date.now() - movedAt.current >= STALL_MS) skipCurrent.current?.();
    }, WATCH_EVERY_MS);
    return () => clearInterval(watch);
  }, []);

  useEffect(
    () => () => {
      closed.current = true;
      queue.current = [];
      if (playing.current) stopNote();
      playing.current = false;
    },
    [],
  );

  const add = useCallback(
    (chunkId: string) => {
      queue.current.push(chunkId);
      playNext();
    },
    [playNext],
  );

  const listen = useCallback(() => {
    if (!refusedNow.current) return;
    markRefused(false);
    movedAt.current = Date.now();
    void resumeNote();
  }, [markRefused]);

  return { add, refused, listen };
}
