import { appRestart } from "../platform/restart/port";
import { secureStorage } from "../platform/storage/port";
import { LANGUAGE_KEY } from "./languages";

/**
 * Stores the language and restarts the app in it. A failed write throws and
 * nothing restarts; a refused restart falls back to reloading in place.
 */
export function chooseLanguage(code: string): void {
  secureStorage.get().setItemSync(LANGUAGE_KEY, code);
  const platform = appRestart.get();
  try {
    platform.restart();
  } catch {
    platform.reload();
  }
}
