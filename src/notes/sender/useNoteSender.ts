import { useEffect, useMemo, useReducer, useRef } from "react";
import type { AuthContext } from "../../account/authContext";
import type { SendPanel } from "./delivery";
import { NoteSender, type NoteSenderCallbacks } from "./NoteSender";

/**
 * One note sender for as long as the screen lives, redrawn on each change of
 * its delivery, sharing or queue. The callbacks and `authorized` are read
 * when the sender calls them, so the screen may hand new ones at each render.
 */
export function useNoteSender<P extends SendPanel>(
  authorized: AuthContext["authorized"],
  callbacks: NoteSenderCallbacks<P> = {},
): NoteSender<P> {
  const latest = useRef({ authorized, callbacks });
  latest.current = { authorized, callbacks };
  const sender = useMemo(
    () =>
      new NoteSender<P>((call) => latest.current.authorized(call), {
        onSent: (person, note) => latest.current.callbacks.onSent?.(person, note),
        onPanelSent: (panel, notes, skipped) => latest.current.callbacks.onPanelSent?.(panel, notes, skipped),
        onScheduled: (person, scheduled) => latest.current.callbacks.onScheduled?.(person, scheduled),
      }),
    [],
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => sender.subscribe(redraw), [sender]);
  return sender;
}
