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

const NEXT_KEYS = new Set(["ArrowRight", "ArrowDown"]);
const PREVIOUS_KEYS = new Set(["ArrowLeft", "ArrowUp"]);

/**
 * The key handler of a radio group whose radios are its own controls (rows,
 * segments): the arrow keys move the focus to the next or previous radio that
 * takes presses, wrapping round, Home and End to the first and last. With
 * `chooseOnMove` the radio moved to is chosen, as a radio group does; without
 * it (a choice that costs, such as a change of language) Space or Enter chooses.
 */
export function radioGroupKeys(chooseOnMove: boolean): (event: KeyPress) => void {
  return (event) => {
    const { key } = event.nativeEvent;
    const step = NEXT_KEYS.has(key) ? 1 : PREVIOUS_KEYS.has(key) ? -1 : 0;
    if (step === 0 && key !== "Home" && key !== "End") return;
    const group = event.currentTarget as unknown as HTMLElement | null;
    const from = (event.target as unknown as HTMLElement | null)?.closest?.('[role="radio"]');
    if (!group?.querySelectorAll || !from) return;
    const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter(
      (radio) => radio === from || radio.getAttribute("aria-disabled") !== "true",
    );
    const at = radios.indexOf(from as HTMLElement);
    if (at < 0) return;
    const to = step !== 0 ? (at + step + radios.length) % radios.length : key === "Home" ? 0 : radios.length - 1;
    const target = radios[to];
    event.preventDefault();
    if (!target || target === from) return;
    target.focus();
    if (chooseOnMove) target.click();
  };
}
