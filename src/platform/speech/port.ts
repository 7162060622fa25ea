import { definePort } from "../port";

/** Text-to-speech. */
export interface Speech {
  /**
   * Speaks the text in the language (a BCP 47 tag such as "hi"). Resolves
   * once the utterance has ended, been stopped or failed; never rejects.
   */
  speak(text: string, language: string): Promise<void>;
  /** Ends whatever is being said; its `speak` resolves. */
  stop(): void;
}

export const speech = definePort<Speech>("speech");
