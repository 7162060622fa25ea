import type { NativeSyntheticEvent } from "react-native";

export type KeyPress = NativeSyntheticEvent<{ key: string }>;

/**
 * A key handler that runs `action` as a press does: on Enter, and on Space
 * too for a control that is a button (a link answers Enter alone). For
 * controls that the platform does not wire to the keyboard itself, such as a
 * pressable run inside a text.
 */
export function pressKeys(action: () => void, role: "link" | "button"): (event: KeyPress) => void {
  return (event) => {
    const { key } = event.nativeEvent;
    if (key !== "Enter" && !(key === " " && role === "button")) return;
    // Space would scroll the page.
    event.preventDefault();
    action();
  };
}

/** The keys that hold a control down as a finger does. */
const HOLD_KEYS = new Set([" ", "Enter"]);

export interface KeyHold {
  /** The control's key handler. */
  onKeyDown: (event: KeyPress) => void;
  /** Forgets a key held now, without its release (the control went away). */
  cancel(): void;
}

/**
 * Space or Enter held on a control, as a finger held on it: `down` when the
 * key goes down (answering false when the control takes no hold now), `up`
 * once when it comes up, or with `released` false when the window loses the
 * focus first. The release is heard on the whole document, since the focus
 * may have moved on (a recording cover that opens) while the key was down.
 */
export function keyHold(down: () => boolean, up: (released: boolean) => void): KeyHold {
  let stop: (() => void) | null = null;
  const cancel = () => {
    stop?.();
    stop = null;
  };
  const onKeyDown = (event: KeyPress) => {
    const { key, repeat } = event.nativeEvent as { key: string; repeat?: boolean };
    if (!HOLD_KEYS.has(key)) return;
    // Space would scroll the page, and a repeat must not reach the next control.
    event.preventDefault();
    if (repeat || stop !== null || typeof document === "undefined") return;
    if (!down()) return;
    const finish = (released: boolean) => {
      cancel();
      up(released);
    };
    // While held, the key's repeats and its release belong to this control alone, wherever the focus is.
    const onRepeat = (again: KeyboardEvent) => {
      if (again.key !== key) return;
      again.preventDefault();
      again.stopPropagation();
    };
    const onKeyUp = (lifted: KeyboardEvent) => {
      if (lifted.key !== key) return;
      lifted.preventDefault();
      lifted.stopPropagation();
      finish(true);
    };
    const onBlur = () => finish(false);
    document.addEventListener("keydown", onRepeat, true);
    document.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("blur", onBlur);
    stop = () => {
      document.removeEventListener("keydown", onRepeat, true);
      document.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("blur", onBlur);
    };
  };
  return { onKeyDown, cancel };
}

/** What a long press does, by keyboard: the menu key, or Shift+F10 as on a keyboard without one. */
export const LONG_PRESS_KEYS = "Shift+F10 ContextMenu";

/** Whether a key press stands for a long press (`LONG_PRESS_KEYS`). */
export function isLongPressKey(event: KeyPress): boolean {
  const { key, shiftKey } = event.nativeEvent as { key: string; shiftKey?: boolean };
  return key === "ContextMenu" || (key === "F10" && shiftKey === true);
}

/** A letter typed alone, without Control, Alt or Meta, in either case. */
export function letterKey(event: KeyPress): string | null {
  const { key, ctrlKey, altKey, metaKey } = event.nativeEvent as {
    key: string;
    ctrlKey?: boolean;
    altKey?: boolean;
    metaKey?: boolean;
  };
  if (ctrlKey || altKey || metaKey || key.length !== 1) return null;
  return key.toLowerCase();
}
