import { useEffect, useState } from "react";
import { keyboard } from "../platform/keyboard/port";
import { type Insets, NO_INSETS, safeArea } from "../platform/safe-area/port";

// Both ports are optional here: a run without them (a bare test) lays the
// sheet out as if there were no system bars and no keyboard.

/** The height the on-screen keyboard covers while `active`, kept current. */
export function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active || !keyboard.ready()) return;
    const port = keyboard.get();
    setHeight(port.state().height);
    return port.subscribe((state) => setHeight(state.height));
  }, [active]);
  return active ? height : 0;
}

/** The safe-area insets, kept current. */
export function useInsets(): Insets {
  const [insets, setInsets] = useState(() => (safeArea.ready() ? safeArea.get().insets() : NO_INSETS));
  useEffect(() => {
    if (!safeArea.ready()) return;
    const port = safeArea.get();
    setInsets(port.insets());
    return port.subscribe(setInsets);
  }, []);
  return insets;
}
