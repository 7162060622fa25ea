import type { AppExit } from "./port";

/** The app's exit as a test steers it. */
export class MemoryAppExit implements AppExit {
  private readonly listeners = new Set<() => void>();

  onExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The app is being left, as the platform would report it. */
  exit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
