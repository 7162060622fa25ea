import { device } from "../platform/device/port";
import { secureStorage } from "../platform/storage/port";
import { isLanguageCode, LANGUAGE_KEY, type LanguageCode, type Script, scriptOf } from "./languages";

// This module holds only what both the translation runtime and the theme need
// at load time, so that neither has to import the other.

export { scriptOf };

function storedLanguage(): string | null {
  try {
    return secureStorage.get().getItemSync(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/** The language part of a BCP 47 tag, lower case ("pt-BR" gives "pt"). */
function languagePart(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? "";
}

/** Reads the stored choice and the device's first locale; no caching. */
export function resolveStartupLanguage(): LanguageCode {
  const stored = storedLanguage();
  if (isLanguageCode(stored)) return stored;
  let first: string | undefined;
  try {
    first = device.get().preferredLocales()[0];
  } catch {
    first = undefined;
  }
  const fromDevice = first ? languagePart(first) : "";
  return isLanguageCode(fromDevice) ? fromDevice : "en";
}

let fixed: LanguageCode | null = null;

/** The language of this run: decided at the first call, then fixed. */
export function startupLanguage(): LanguageCode {
  fixed ??= resolveStartupLanguage();
  return fixed;
}

export function startupScript(): Script {
  return scriptOf(startupLanguage());
}
