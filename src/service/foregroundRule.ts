import { type ForegroundPresentation, notifications } from "../platform/notifications/port";

const SHOWN: ForegroundPresentation = { banner: true, list: true, sound: true, badge: false };
const HIDDEN: ForegroundPresentation = { banner: false, list: false, sound: false, badge: false };

/** In the foreground only SOS calls and test pushes show; voice notes and reminders do not. */
export function foregroundPresentation(data: Record<string, unknown>): ForegroundPresentation {
  return data.type === "sos" || data.type === "test" ? SHOWN : HIDDEN;
}

/** Installs the foreground rule; done once when the app loads, before any screen. */
export function installForegroundRule(): void {
  notifications.get().setForegroundRule(foregroundPresentation);
}
