import { useEffect, useState } from "react";
import { KEYBOARD_HIDDEN, type KeyboardState, keyboard } from "../platform/keyboard/port";

/** Whether the on-screen keyboard is up, and how high, following its shown and hidden events. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>(() =>
    keyboard.ready() ? keyboard.get().state() : KEYBOARD_HIDDEN,
  );
  useEffect(() => {
    if (!keyboard.ready()) return;
    const port = keyboard.get();
    setState(port.state());
    return port.subscribe(setState);
  }, []);
  return state;
}

/** Puts the on-screen keyboard away. */
export function dismissKeyboard(): void {
  if (keyboard.ready()) keyboard.get().dismiss();
}
