import { useEffect, useReducer, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { NoteSender, type NoteSenderCallbacks } from "../../notes/sender";

/**
 * The screen's one note sender, drawn again at each change of its delivery
 * state or link to share. The callbacks given at the latest draw are the
 * ones called.
 */
export function useSender(
  authorized: AuthContext["authorized"],
  callbacks: NoteSenderCallbacks<never>,
): NoteSender<never> {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [sender] = useState(
    () =>
      new NoteSender<never>(authorized, {
        onSent: (person, note) => latest.current.onSent?.(person, note),
        onScheduled: (person, scheduled) => latest.current.onScheduled?.(person, scheduled),
      }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => sender.subscribe(redraw), [sender]);
  return sender;
}
