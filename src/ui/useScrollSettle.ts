import { useCallback, useEffect, useRef } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

/** A paged scroll with no scroll events for this long has come to rest. */
export const SCROLL_SETTLE_MS = 120;

/**
 * A scroll handler that reports the horizontal offset once scrolling has
 * stopped: a browser sends no momentum-end event, so the rest is the end of
 * the scroll events. The latest `onSettle` is the one called.
 */
export function useScrollSettle(
  onSettle: (offset: number) => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const latest = useRef(onSettle);
  latest.current = onSettle;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback((event) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current(offset);
    }, SCROLL_SETTLE_MS);
  }, []);
}
