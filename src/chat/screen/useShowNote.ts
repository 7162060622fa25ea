import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { Row } from "../rows/buildRows";
import type { NoteListHandle } from "./NoteList";

/** How long a note shown by a jump stays highlighted. */
export const HIGHLIGHT_MS = 1500;
/** The note asked for by the screen's address is shown this long after it is first listed. */
const PARAM_DELAY_MS = 300;

/**
 * `showNote`: scrolls to a listed note and highlights it for a moment
 * (nothing when it is not listed). The note of the screen's address is
 * shown once, the first time the rows hold it.
 */
export function useShowNote(list: RefObject<NoteListHandle | null>, rows: Row[], noteParam: string | undefined) {
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showNote = useCallback(
    (noteId: string) => {
      if (!list.current?.scrollToRow(noteId)) return;
      setHighlighted(noteId);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setHighlighted(null);
      }, HIGHLIGHT_MS);
    },
    [list],
  );

  const shown = useRef(false);
  const paramWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!noteParam || shown.current || !rows.some((row) => row.kind === "note" && row.key === noteParam)) return;
    shown.current = true;
    paramWait.current = setTimeout(() => showNote(noteParam), PARAM_DELAY_MS);
  }, [noteParam, rows, showNote]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (paramWait.current) clearTimeout(paramWait.current);
    },
    [],
  );

  return { highlighted, showNote };
}
