import { AlertQueue } from "./queue";

/** Alerts a test can read and answer by button label. */
export class MemoryAlerts extends AlertQueue {
  /** Every alert ever shown, in order, answered or not. */
  readonly shown: { title: string; message?: string; buttons: string[] }[] = [];

  override alert(...args: Parameters<AlertQueue["alert"]>): void {
    super.alert(...args);
    const last = this.pending().at(-1);
    if (last) {
      const record = { title: last.title, buttons: last.buttons.map((b) => b.text) };
      this.shown.push(last.message === undefined ? record : { ...record, message: last.message });
    }
  }

  /** Presses the button labelled `text` on the alert on show. */
  press(text: string): void {
    const shown = this.current();
    if (!shown) throw new Error(`No alert is showing (wanted "${text}")`);
    const index = shown.buttons.findIndex((b) => b.text === text);
    if (index < 0) throw new Error(`The alert "${shown.title}" has no button "${text}"`);
    this.answer(shown.id, index);
  }
}
