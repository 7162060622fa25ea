/*
 * Holds insets set by hand and passes changes on to subscribers.
 */
import { type Insets, NO_INSETS, type SafeArea, sameInsets } from "./port";

export class MemorySafeArea implements SafeArea {
  private current: Insets;
  private readonly listeners = new Set<(insets: Insets) => void>();

  constructor(initial: Insets = NO_INSETS) {
    this.current = initial;
  }
  insets(): Insets {
    return this.current;
  }
  subscribe(listener: (insets: Insets) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /**
   * Sides left out keep their value: `{ top: 24 }` over zeros changes only the top, and the same
   * call again notifies nobody.
   */
  set(next: Partial<Insets>): void {
    const merged = { ...this.current, ...next };
    if (sameInsets(merged, this.current)) return;
    this.current = merged;
    // Iterates a copy, so a listener may subscribe or unsubscribe during the round.
    for (const listener of [...this.listeners]) listener(merged);
  }
}
