/*
 * Keeps one current state that `show` and `hide` replace through `set`, which stores it before
 * telling the listeners, so one that calls `state()` reads the new value.
 */
import { KEYBOARD_HIDDEN, type Keyboard, type KeyboardState } from "./port";

/** A keyboard that tests raise and lower by hand. */
export class MemoryKeyboard implements Keyboard {
  private current: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  dismissals = 0;

  state(): KeyboardState {
    return this.current;
  }
  subscribe(listener: (state: KeyboardState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  dismiss(): void {
    this.dismissals += 1;
    this.hide();
  }
  show(height = 300): void {
    this.set({ shown: true, height });
  }
  hide(): void {
    // Hiding twice notifies once, though `dismiss` still counts both calls.
    if (this.current.shown) this.set(KEYBOARD_HIDDEN);
  }
  private set(next: KeyboardState): void {
    this.current = next;
    // The copy lets a listener unsubscribe during the loop.
    for (const listener of [...this.listeners]) listener(next);
  }
}
