import { ONBOARDING_KEY, REFRESH_TOKEN_KEY } from "../account/storage";
import { secureStorage } from "../platform/storage/port";

function stored(key: string): string | null {
  try {
    return secureStorage.get().getItemSync(key);
  } catch {
    return null;
  }
}

/**
 * Where the index screen is likely to pass this start on, read at once from
 * storage before anything is restored: onboarding on a first start, home with
 * a stored sign-in, else sign-in. Only a hint of which screen's code to fetch
 * first; the index makes the real choice once the sign-in is restored.
 */
export function likelyLanding(): "/onboarding" | "/home" | "/login" {
  if (stored(ONBOARDING_KEY) !== "true") return "/onboarding";
  return stored(REFRESH_TOKEN_KEY) ? "/home" : "/login";
}
