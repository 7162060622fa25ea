import type { SecureStorage } from "../../platform/storage/port";

interface Held {
  op: "get" | "set" | "remove";
  key: string;
  value?: string;
  answer: () => void;
}

/**
 * Secure storage whose asynchronous operations wait until the test answers
 * them, in any order it likes. A write takes effect when it is answered.
 */
export class HeldStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Every key written, in the order the writes were answered. */
  readonly written: string[] = [];
  private readonly held: Held[] = [];

  getItem(key: string): Promise<string | null> {
    return new Promise((resolve) => {
      this.held.push({ op: "get", key, answer: () => resolve(this.values.get(key) ?? null) });
    });
  }
  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.held.push({
        op: "set",
        key,
        value,
        answer: () => {
          this.values.set(key, value);
          this.written.push(key);
          resolve();
        },
      });
    });
  }
  removeItem(key: string): Promise<void> {
    return new Promise((resolve) => {
      this.held.push({
        op: "remove",
        key,
        answer: () => {
          this.values.delete(key);
          resolve();
        },
      });
    });
  }
  getItemSync(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItemSync(key: string, value: string): void {
    this.values.set(key, value);
  }

  /** The operations waiting for an answer, as "get reminders:a". */
  waiting(): string[] {
    return this.held.map((h) => `${h.op} ${h.key}`);
  }

  /** Answers the first waiting operation of that kind and key; throws when there is none. */
  answer(op: Held["op"], key: string): void {
    const index = this.held.findIndex((h) => h.op === op && h.key === key);
    const [found] = index >= 0 ? this.held.splice(index, 1) : [];
    if (!found) throw new Error(`nothing waits to ${op} ${key}; waiting: ${this.waiting().join(", ")}`);
    found.answer();
  }

  /** Answers everything that waits, oldest first, until nothing does. */
  async answerAll(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = this.held.shift();
      if (!next) return;
      next.answer();
    }
  }
}
