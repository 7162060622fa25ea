import { t } from "../i18n";
import { createSosAlarmChannel } from "../native/sosService";
import { type NotificationChannel, notifications, type PermissionStatus } from "../platform/notifications/port";
import { colors } from "../ui/theme";
import type { DeviceToken } from "./records";

export const NOTES_CHANNEL = "notes";
export const SOS_CHANNEL = "sos.v1";

function notesChannel(): NotificationChannel {
  return {
    id: NOTES_CHANNEL,
    name: t("notifications.channelName"),
    description: t("notifications.channelDescription"),
    importance: "high",
    vibrationPattern: [0, 180, 120, 180],
    lightColor: colors.primary,
  };
}

/** The platform's own alarm-like SOS channel, for when the native SOS service could not make one. */
function sosChannel(): NotificationChannel {
  return {
    id: SOS_CHANNEL,
    name: t("notifications.sosChannelName"),
    description: t("notifications.sosChannelDescription"),
    importance: "max",
    sound: "default",
    audioAttributes: { usage: "alarm", contentType: "sonification", enforceAudibility: true, hwAvSync: false },
    vibrationPattern: [0, 400, 200, 400, 200, 400],
    lightColor: colors.destructive,
    lockscreenVisibility: "public",
  };
}

/**
 * Creates or updates the voice-note channel, then the SOS channel, with the
 * texts of the interface language now. A channel that fails is skipped.
 */
export async function prepareChannel(): Promise<void> {
  try {
    await notifications.get().setChannel(notesChannel());
  } catch {
    // The app goes on without the channel.
  }
  // A native module that throws has made no channel: the platform's own
  // alarm-like channel must still be made.
  let madeByNative = false;
  try {
    madeByNative = await createSosAlarmChannel(SOS_CHANNEL);
  } catch {
    madeByNative = false;
  }
  if (madeByNative) return;
  try {
    await notifications.get().setChannel(sosChannel());
  } catch {
    // The app goes on without the channel.
  }
}

/** The notification permission, read without asking. */
export function notificationStatus(): Promise<PermissionStatus> {
  return notifications.get().permission();
}

/** Prepares the channels, then asks for the permission; answers whether it is granted. */
export async function requestNotifications(): Promise<boolean> {
  await prepareChannel();
  const status = await notifications.get().requestPermission();
  return status.granted;
}

/** The phone's push token; fails when the platform gives none. */
export async function devicePushToken(): Promise<DeviceToken> {
  return { token: await notifications.get().devicePushToken(), platform: "android" };
}

/** Calls the listener with every new device push token; returns the function that stops it. */
export function onTokenChange(listener: (token: DeviceToken) => void): () => void {
  return notifications.get().onPushTokenChange((token) => listener({ token, platform: "android" }));
}

// Kept in a file of its own: the root frame installs it at start, without the channels.
export { foregroundPresentation, installForegroundRule } from "./foregroundRule";
