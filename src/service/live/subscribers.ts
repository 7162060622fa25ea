import type { LiveEvent } from "../records";

export type LiveHandler = (event: LiveEvent) => void;

/** The handlers of live events, called in the order they subscribed. */
export class Subscribers {
  private readonly handlers = new Set<LiveHandler>();

  /** Adds the handler (once, however often it subscribes); returns the function that removes it. */
  subscribe = (handler: LiveHandler): (() => void) => {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  };

  /** A handler that throws keeps the event from no one after it. */
  deliver(event: LiveEvent): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(event);
      } catch {
        // The failing screen's own problem; the others still get the event.
      }
    }
  }
}
