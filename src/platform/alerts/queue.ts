import type { AlertButton, AlertRequest, SystemAlerts } from "./port";

/** The label of the one button of an alert that names none, as the platform's own dialogs show it. */
export const DEFAULT_BUTTON = "OK";

export interface QueuedAlert extends AlertRequest {
  readonly id: number;
}

/**
 * Alerts waiting to be answered, oldest first. The browser has no system
 * dialog worth the name, so the app draws its own (`AlertHost`) from this
 * queue; one alert shows at a time and the next follows once it is answered.
 */
export class AlertQueue implements SystemAlerts {
  private queue: QueuedAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON }];
    const request: QueuedAlert = { id: this.nextId++, title, buttons: given };
    this.queue = [...this.queue, message === undefined ? request : { ...request, message }];
    this.emit();
  }

  /** The alert on show, or null. */
  current(): QueuedAlert | null {
    return this.queue[0] ?? null;
  }

  /** Every alert not yet answered, the one on show first. */
  pending(): readonly QueuedAlert[] {
    return this.queue;
  }

  /** Answers the alert `id` with its button at `index`: it goes, then that button's action runs. */
  answer(id: number, index: number): void {
    const found = this.queue.find((a) => a.id === id);
    if (!found) return;
    this.queue = this.queue.filter((a) => a.id !== id);
    this.emit();
    found.buttons[index]?.onPress?.();
  }

  /** Answers the alert on show as the back key does: with its cancelling button, if it has one. */
  cancel(): boolean {
    const shown = this.current();
    if (!shown) return false;
    const index = shown.buttons.findIndex((b) => b.style === "cancel");
    if (index >= 0) this.answer(shown.id, index);
    return index >= 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function isAlertQueue(value: unknown): value is AlertQueue {
  return value instanceof AlertQueue;
}
