import { KEYBOARD_HIDDEN, type Keyboard, type KeyboardState } from "./port";

// A smaller loss of height is the browser's own toolbar coming and going.
const MIN_KEYBOARD_HEIGHT = 120;

/** How much of the layout viewport the visual viewport leaves uncovered at the bottom. */
function coveredHeight(win: Window): number {
  const vv = win.visualViewport;
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0; // pinch zoom also shrinks the visual viewport
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function isTextEntry(element: Element | null): element is HTMLElement {
  if (!element) return false;
  const tag = element.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || (element as HTMLElement).isContentEditable;
}

/**
 * The on-screen keyboard, seen through the visual viewport: when it rises,
 * the visual viewport shrinks while the layout viewport stays.
 */
export function webKeyboard(win: Window = window): Keyboard {
  let current: KeyboardState = KEYBOARD_HIDDEN;
  const listeners = new Set<(state: KeyboardState) => void>();

  const measure = () => {
    const height = coveredHeight(win);
    const next = height >= MIN_KEYBOARD_HEIGHT ? { shown: true, height } : KEYBOARD_HIDDEN;
    if (next.shown === current.shown && next.height === current.height) return;
    current = next;
    for (const listener of [...listeners]) listener(next);
  };

  const watch = () => {
    win.visualViewport?.addEventListener("resize", measure);
    win.visualViewport?.addEventListener("scroll", measure);
    win.addEventListener("resize", measure);
  };
  const unwatch = () => {
    win.visualViewport?.removeEventListener("resize", measure);
    win.visualViewport?.removeEventListener("scroll", measure);
    win.removeEventListener("resize", measure);
  };

  return {
    state() {
      // Unwatched, the last reading may be stale.
      if (listeners.size === 0) {
        const height = coveredHeight(win);
        current = height >= MIN_KEYBOARD_HEIGHT ? { shown: true, height } : KEYBOARD_HIDDEN;
      }
      return current;
    },
    subscribe(listener) {
      if (listeners.size === 0) {
        watch();
        measure();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) unwatch();
      };
    },
    dismiss() {
      const focused = win.document.activeElement;
      if (isTextEntry(focused)) focused.blur();
    },
  };
}
