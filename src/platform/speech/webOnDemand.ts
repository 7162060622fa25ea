import { onDemand } from "../onDemand";
import type { Speech } from "./port";

/** The browser's speech, its code fetched on the first utterance. */
export function webSpeechOnDemand(): Speech {
  const code = onDemand(
    () => import("./web"),
    (module) => module.webSpeech(),
  );
  // A stop also ends what was asked for while the code was on its way.
  let stops = 0;
  return {
    async speak(text, language) {
      const asked = stops;
      let speech: Speech;
      try {
        speech = await code.load();
      } catch {
        return; // never rejects: nothing could be said
      }
      if (asked === stops) await speech.speak(text, language);
    },
    stop() {
      stops++;
      code.loaded()?.stop();
    },
  };
}
