import { type PermissionStatus, permissionStatus } from "../permissions";
import { FailSwitch } from "../port";
import { nextRing } from "./nextRing";
import type {
  DeliveredNotification,
  ForegroundRule,
  NotificationCategory,
  NotificationChannel,
  NotificationRequest,
  NotificationResponse,
  Notifications,
} from "./port";
import { presented } from "./presented";

/** A pending notification and when it rings next. */
export interface ScheduledNotification {
  request: NotificationRequest;
  at: number;
}

/**
 * Notifications as a test steers them. The permission is never asked at
 * first; `answerWith` sets what the next request answers. Scheduled
 * notifications ring on the test's clock: `deliverDue` rings every one
 * that is due by then.
 */
export class MemoryNotifications implements Notifications {
  readonly failures = new FailSwitch();
  status: PermissionStatus = permissionStatus(false, true);
  /** What the user answers when asked; null keeps the current status. */
  answerWith: PermissionStatus | null = permissionStatus(true, false);
  requests = 0;
  pushToken: string | null = "memory-push-token";
  readonly channels = new Map<string, NotificationChannel>();
  readonly dismissed: string[] = [];
  rule: ForegroundRule | null = null;
  readonly categories = new Map<string, NotificationCategory>();
  readonly scheduled = new Map<string, ScheduledNotification>();
  /** Every identifier cancelled, in order. */
  readonly cancelled: string[] = [];
  /** Every notification that rang, in order. */
  readonly delivered: DeliveredNotification[] = [];
  /** Whether the app is in the foreground; the memory platform ties it to its app state. */
  foreground: () => boolean = () => true;
  private readonly deliveryListeners = new Set<(notification: DeliveredNotification) => void>();
  private response: NotificationResponse | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly responseListeners = new Set<(response: NotificationResponse) => void>();

  async permission() {
    this.failures.check("permission");
    return this.status;
  }
  async requestPermission() {
    this.failures.check("requestPermission");
    this.requests += 1;
    if (this.answerWith && this.status.askable) this.status = this.answerWith;
    return this.status;
  }
  async setChannel(channel: NotificationChannel) {
    this.failures.check("setChannel");
    this.channels.set(channel.id, channel);
  }
  async devicePushToken() {
    this.failures.check("devicePushToken");
    if (this.pushToken === null) throw new Error("No push token on this device");
    return this.pushToken;
  }
  onPushTokenChange(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }
  lastResponse() {
    return this.response;
  }
  onResponse(listener: (response: NotificationResponse) => void) {
    this.responseListeners.add(listener);
    return () => {
      this.responseListeners.delete(listener);
    };
  }
  async dismiss(identifier: string) {
    this.failures.check("dismiss");
    this.dismissed.push(identifier);
  }
  setForegroundRule(rule: ForegroundRule) {
    this.rule = rule;
  }
  async setCategory(category: NotificationCategory) {
    this.failures.check("setCategory");
    this.categories.set(category.id, category);
  }
  async schedule(request: NotificationRequest) {
    this.failures.check("schedule");
    const at = nextRing(request.trigger, Date.now());
    if (at === null) throw new Error("The trigger never rings");
    this.scheduled.set(request.identifier, { request, at });
  }
  async cancel(identifier: string) {
    this.failures.check("cancel");
    this.cancelled.push(identifier);
    this.scheduled.delete(identifier);
  }
  async pending() {
    this.failures.check("pending");
    return [...this.scheduled.keys()];
  }
  onDelivered(listener: (notification: DeliveredNotification) => void) {
    this.deliveryListeners.add(listener);
    return () => {
      this.deliveryListeners.delete(listener);
    };
  }

  /** The pending request under the identifier, or undefined. */
  request(identifier: string): NotificationRequest | undefined {
    return this.scheduled.get(identifier)?.request;
  }

  /**
   * Rings, in time order, every pending notification due by `now`; a
   * repeating one stays pending for its next time. Answers what rang.
   */
  deliverDue(now: number = Date.now()): DeliveredNotification[] {
    const rang: DeliveredNotification[] = [];
    for (;;) {
      const due = [...this.scheduled.values()].filter((entry) => entry.at <= now).sort((a, b) => a.at - b.at)[0];
      if (!due) return rang;
      const { request } = due;
      const next = request.trigger.type === "date" ? null : nextRing(request.trigger, due.at);
      if (next === null) this.scheduled.delete(request.identifier);
      else due.at = next;
      const shown = presented(this.rule, request.content.data, this.foreground());
      const notification = { identifier: request.identifier, content: request.content, shown };
      this.delivered.push(notification);
      rang.push(notification);
      for (const listener of [...this.deliveryListeners]) listener(notification);
    }
  }

  /** The platform reports a new device push token. */
  changeToken(token: string): void {
    this.pushToken = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  /** The user taps a notification (or one of its actions). */
  tap(response: Partial<NotificationResponse> & { identifier: string }): void {
    this.response = { data: {}, action: "default", ...response };
    for (const listener of [...this.responseListeners]) listener(this.response);
  }
}
