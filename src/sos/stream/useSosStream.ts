import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { SosStream, type SosStreamOptions, type SosStreamState } from "./SosStream";

/**
 * The one SOS stream of its owner: made with the owner, closed when it goes
 * (nothing of it runs on), and the owner redraws when its state changes.
 */
export function useSosStream(options: SosStreamOptions): { stream: SosStream; state: SosStreamState } {
  const latest = useRef(options);
  latest.current = options;
  const [stream] = useState(
    () =>
      new SosStream({
        authorized: (call) => latest.current.authorized(call),
        onEnded: (reason) => latest.current.onEnded?.(reason),
      }),
  );
  useEffect(
    () => () => {
      void stream.close();
    },
    [stream],
  );
  const state = useSyncExternalStore(stream.subscribe, stream.getState);
  return { stream, state };
}
