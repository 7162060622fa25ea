/*
 * Wraps the browser notification adapter so that its module is imported only when a call needs it.
 * Calls that return a promise go through use, which waits for the adapter and then forwards to it.
 * Response and delivery listeners live in sets held here, and the real adapter gets one forwarder
 * for each set.
 */
import { onDemand } from "../onDemand";
import type { DeliveredNotification, ForegroundRule, NotificationResponse, Notifications } from "./port";
import type { WebNotificationOptions } from "./web";

/**
 * The browser's notifications, their code fetched on the first call that
 * needs it (a permission, a channel, a schedule). Until then nothing can have
 * rung or been tapped, so the listeners and the foreground rule are only kept,
 * and handed over once the code is in.
 */
export function webNotificationsOnDemand(options: WebNotificationOptions = {}): Notifications {
  let rule: ForegroundRule | null = null;
  const responses = new Set<(response: NotificationResponse) => void>();
  const deliveries = new Set<(notification: DeliveredNotification) => void>();
  const code = onDemand(
    () => import("./web"),
    (module) => {
      const made = module.webNotifications(options);
      // Hands over a rule set before the load; later ones reach the adapter through
      // setForegroundRule below.
      if (rule) made.setForegroundRule(rule);
      made.onResponse((response) => {
        // Reads the set at each event, so listeners added after the load are called too; the copy
        // lets a listener unsubscribe while it runs.
        for (const listener of [...responses]) listener(response);
      });
      made.onDelivered((notification) => {
        for (const listener of [...deliveries]) listener(notification);
      });
      return made;
    },
  );
  // A failed load rejects the caller's promise.
  const use = async <T>(operation: (made: Notifications) => Promise<T>) => operation(await code.load());
  const listen = <L>(set: Set<L>, listener: L) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    permission: () => use((made) => made.permission()),
    requestPermission: () => use((made) => made.requestPermission()),
    setChannel: (channel) => use((made) => made.setChannel(channel)),
    devicePushToken: () => use((made) => made.devicePushToken()),
    onPushTokenChange: (listener) => {
      let stop: (() => void) | null = null;
      // Stopping before the code arrives leaves no stop function to call yet, so this flag keeps
      // the listener from being attached later.
      let stopped = false;
      void code.load().then(
        (made) => {
          if (!stopped) stop = made.onPushTokenChange(listener);
        },
        () => {},
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    // Answers null before the load and does not start one.
    lastResponse: () => code.loaded()?.lastResponse() ?? null,
    onResponse: (listener) => listen(responses, listener),
    dismiss: (identifier) => use((made) => made.dismiss(identifier)),
    setForegroundRule(next) {
      rule = next;
      code.loaded()?.setForegroundRule(next);
    },
    setCategory: (category) => use((made) => made.setCategory(category)),
    schedule: (request) => use((made) => made.schedule(request)),
    cancel: (identifier) => use((made) => made.cancel(identifier)),
    pending: () => use((made) => made.pending()),
    onDelivered: (listener) => listen(deliveries, listener),
  };
}
