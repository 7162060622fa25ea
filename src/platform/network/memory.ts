import type { Network } from "./port";

/** The phone's network as a test steers it; starts online. */
export class MemoryNetwork implements Network {
  private connected = true;
  private readonly listeners = new Set<() => void>();

  online(): boolean {
    return this.connected;
  }
  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Loses or finds the network; finding it tells every listener, as the platform would. */
  set(online: boolean): void {
    const found = online && !this.connected;
    this.connected = online;
    if (found) for (const listener of [...this.listeners]) listener();
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}
