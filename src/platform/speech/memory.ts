import { FailSwitch } from "../port";
import type { Speech } from "./port";

export interface MemoryUtterance {
  text: string;
  language: string;
}

/** Speech that ends an utterance only when the test says so; `speak` fails on demand. */
export class MemorySpeech implements Speech {
  readonly failures = new FailSwitch();
  /** Everything asked to be said, oldest first. */
  readonly spoken: MemoryUtterance[] = [];
  stops = 0;
  private readonly unfinished: (MemoryUtterance & { end: () => void })[] = [];
  private readonly waiters: (() => void)[] = [];

  speak(text: string, language: string): Promise<void> {
    this.failures.check("speak");
    const utterance = { text, language };
    this.spoken.push(utterance);
    return new Promise((resolve) => {
      this.unfinished.push({ ...utterance, end: resolve });
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  stop(): void {
    this.stops += 1;
    for (const utterance of this.unfinished.splice(0)) utterance.end();
  }

  /** The text being said now, or null. */
  speaking(): string | null {
    return this.unfinished[0]?.text ?? null;
  }

  /** Resolves with the text being said as soon as something is. */
  async utterance(): Promise<string> {
    while (this.unfinished.length === 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return (this.unfinished[0] as MemoryUtterance).text;
  }

  /** The oldest utterance has been said to its end. */
  finish(): void {
    const utterance = this.unfinished.shift();
    if (!utterance) throw new Error("nothing is being said");
    utterance.end();
  }
}
