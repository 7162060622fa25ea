import type { AppState, AppStateValue } from "./port";

/** The app's state as a test steers it; starts active. */
export class MemoryAppState implements AppState {
  private state: AppStateValue = "active";
  private readonly listeners = new Set<(state: AppStateValue) => void>();

  current() {
    return this.state;
  }
  onChange(listener: (state: AppStateValue) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Changes the state and tells every listener, as the platform would. */
  set(state: AppStateValue): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}
