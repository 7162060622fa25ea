import { secureStorage } from "../platform/storage/port";

/** The current refresh token. */
export const REFRESH_TOKEN_KEY = "refresh_token";
/** The device push token last registered with the service. */
export const PUSH_TOKEN_KEY = "push_token";
/** "true" once onboarding was finished or skipped. */
export const ONBOARDING_KEY = "onboarding_seen";

/** The stored text, or null when there is none or the read fails. */
export async function getItem(key: string): Promise<string | null> {
  try {
    return await secureStorage.get().getItem(key);
  } catch {
    return null;
  }
}

/** Stores the text; a failure is ignored. */
export async function setItem(key: string, value: string): Promise<void> {
  try {
    await secureStorage.get().setItem(key, value);
  } catch {
    // A failed write leaves the old value; nothing to tell the user.
  }
}

/** Deletes the key; a failure is ignored. */
export async function removeItem(key: string): Promise<void> {
  try {
    await secureStorage.get().removeItem(key);
  } catch {
    // As with writes.
  }
}

export async function hasSeenOnboarding(): Promise<boolean> {
  return (await getItem(ONBOARDING_KEY)) === "true";
}

export function markOnboardingSeen(): Promise<void> {
  return setItem(ONBOARDING_KEY, "true");
}
