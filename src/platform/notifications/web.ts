import { type PermissionStatus, permissionStatus } from "../permissions";
import type { NotificationChannel, Notifications } from "./port";

function browserPermission(): PermissionStatus {
  if (typeof Notification === "undefined") return permissionStatus(false, false);
  return permissionStatus(Notification.permission === "granted", Notification.permission === "default");
}

/**
 * Notifications in a browser: the permission comes from the Notification API.
 * No push service is reachable from here, so there is never a device push
 * token, and no notification taps to report; browsers have no channels.
 */
export function webNotifications(): Notifications {
  const channels = new Map<string, NotificationChannel>();
  return {
    permission: async () => browserPermission(),
    async requestPermission() {
      if (typeof Notification !== "undefined" && Notification.permission === "default") {
        await Notification.requestPermission();
      }
      return browserPermission();
    },
    async setChannel(channel) {
      channels.set(channel.id, channel);
    },
    async devicePushToken() {
      throw new Error("This browser has no push service for the app");
    },
    onPushTokenChange: () => () => {},
    lastResponse: () => null,
    onResponse: () => () => {},
    async dismiss() {},
    // Nothing arrives by push in a browser, so there is nothing to present.
    setForegroundRule() {},
  };
}
