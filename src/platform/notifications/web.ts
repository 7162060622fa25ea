import { longTimeout } from "../longTimeout";
import { type PermissionStatus, permissionStatus } from "../permissions";
import { nextRing } from "./nextRing";
import type {
  DeliveredNotification,
  ForegroundRule,
  NotificationCategory,
  NotificationChannel,
  NotificationContent,
  NotificationRequest,
  NotificationResponse,
  Notifications,
} from "./port";
import { presented } from "./presented";

function browserPermission(): PermissionStatus {
  if (typeof Notification === "undefined") return permissionStatus(false, false);
  return permissionStatus(Notification.permission === "granted", Notification.permission === "default");
}

export interface WebNotificationOptions {
  /** Whether the app is in the foreground now; by default, whether the page is visible. */
  foreground?: () => boolean;
}

/**
 * Notifications in a browser. The permission comes from the Notification
 * API. No push service is reachable from here, so there is never a device
 * push token. Local notifications ring from timers while the page is open
 * and show through the Notification API when it is granted; a click on one
 * is reported as a response. Browsers have no channels, and without a
 * service worker a notification has no action buttons, so categories are
 * only kept.
 */
export function webNotifications(options: WebNotificationOptions = {}): Notifications {
  const foreground = options.foreground ?? (() => document.visibilityState !== "hidden");
  const channels = new Map<string, NotificationChannel>();
  const categories = new Map<string, NotificationCategory>();
  const timers = new Map<string, () => void>();
  const shown = new Map<string, Notification>();
  const responseListeners = new Set<(response: NotificationResponse) => void>();
  const deliveryListeners = new Set<(notification: DeliveredNotification) => void>();
  let rule: ForegroundRule | null = null;
  let last: NotificationResponse | null = null;

  const respond = (response: NotificationResponse) => {
    last = response;
    for (const listener of [...responseListeners]) listener(response);
  };

  const show = (identifier: string, content: NotificationContent): boolean => {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
    let notification: Notification;
    try {
      shown.get(identifier)?.close();
      notification = new Notification(content.title, { body: content.body, tag: identifier, data: content.data });
    } catch {
      // Some browsers (Chrome on Android) show notifications only through a service worker.
      return false;
    }
    shown.set(identifier, notification);
    notification.onclick = () => {
      window.focus();
      notification.close();
      respond({ identifier, data: content.data, action: "default" });
    };
    notification.onclose = () => {
      if (shown.get(identifier) === notification) shown.delete(identifier);
    };
    return true;
  };

  const ring = (request: NotificationRequest) => {
    const { identifier, content } = request;
    const visible = presented(rule, content.data, foreground()) && show(identifier, content);
    const delivered: DeliveredNotification = { identifier, content, shown: visible };
    for (const listener of [...deliveryListeners]) listener(delivered);
  };

  const arm = (request: NotificationRequest, at: number) => {
    const { identifier, trigger } = request;
    const cancel = longTimeout(() => {
      const next = trigger.type === "date" ? null : nextRing(trigger, at);
      if (next === null) timers.delete(identifier);
      else arm(request, next);
      ring(request);
    }, at - Date.now());
    timers.set(identifier, cancel);
  };

  const cancel = (identifier: string) => {
    timers.get(identifier)?.();
    timers.delete(identifier);
  };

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
    lastResponse: () => last,
    onResponse(listener) {
      responseListeners.add(listener);
      return () => {
        responseListeners.delete(listener);
      };
    },
    async dismiss(identifier) {
      shown.get(identifier)?.close();
      shown.delete(identifier);
    },
    setForegroundRule(next) {
      rule = next;
    },
    async setCategory(category) {
      categories.set(category.id, category);
    },
    async schedule(request) {
      const at = nextRing(request.trigger, Date.now());
      if (at === null) throw new Error("The trigger never rings");
      cancel(request.identifier);
      arm(request, at);
    },
    async cancel(identifier) {
      cancel(identifier);
    },
    pending: async () => [...timers.keys()],
    onDelivered(listener) {
      deliveryListeners.add(listener);
      return () => {
        deliveryListeners.delete(listener);
      };
    },
  };
}
