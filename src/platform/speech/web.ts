import type { Speech } from "./port";

/**
 * The longest an utterance may take before it counts as finished: Chromium
 * does not always report the end (headless Chromium has no voices at all),
 * and a prompt must never hold up the listening that follows it.
 */
export function speechBoundMs(text: string): number {
  return 2000 + 120 * [...text].length;
}

/** Speech over the browser's speechSynthesis; without it every utterance ends at once. */
export function webSpeech(
  synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance | undefined = globalThis.SpeechSynthesisUtterance,
): Speech {
  // Held until they end: Chromium drops the events of an utterance it no longer references.
  const unfinished = new Set<() => void>();
  return {
    speak(text, language) {
      if (!synth || !Utterance) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const utterance = new Utterance(text);
        utterance.lang = language;
        const finish = () => {
          if (!unfinished.delete(finish)) return;
          clearTimeout(bound);
          resolve();
        };
        const bound = setTimeout(() => {
          if (!unfinished.has(finish)) return;
          finish();
          // Past its bound the voice is cut, so it never talks over what follows.
          try {
            synth.cancel();
          } catch {
            // nothing more to stop
          }
        }, speechBoundMs(text));
        unfinished.add(finish);
        utterance.onend = finish;
        utterance.onerror = finish;
        try {
          synth.speak(utterance);
        } catch {
          finish();
        }
      });
    },
    stop() {
      try {
        synth?.cancel();
      } catch {
        // nothing was being said
      }
      for (const finish of [...unfinished]) finish();
    },
  };
}
