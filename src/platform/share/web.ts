import { systemAlerts } from "../alerts/port";
import type { ShareSheet } from "./port";

// Most desktop browsers have no share sheet; the clipboard stands in for it,
// with a word to the user, as the phone's own sheet would have its own texts.
export const COPIED_TITLE = "Copied";
export const COPIED_BODY = "The message is on the clipboard. Paste it into any app to share it.";
export const NOT_COPIED_TITLE = "Nothing copied";
export const NOT_COPIED_BODY = "This browser did not let Quorvel copy the message. Try another way.";

interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export function webShareSheet(
  nav: ShareNavigator = navigator,
  tellCopied: () => void = () => systemAlerts.get().alert(COPIED_TITLE, COPIED_BODY),
  tellNotCopied: () => void = () => systemAlerts.get().alert(NOT_COPIED_TITLE, NOT_COPIED_BODY),
): ShareSheet {
  return {
    async share(message) {
      if (typeof nav.share === "function") {
        try {
          await nav.share({ text: message });
          return { dismissed: false };
        } catch (error) {
          if (isAbort(error)) return { dismissed: true };
          throw error;
        }
      }
      // The user tapped to share: a copy that did not happen must say so, not leave the tap unanswered.
      try {
        if (!nav.clipboard) throw new Error("the browser has neither a share sheet nor a clipboard");
        await nav.clipboard.writeText(message);
      } catch (error) {
        tellNotCopied();
        throw error;
      }
      tellCopied();
      return { dismissed: false };
    },
  };
}
