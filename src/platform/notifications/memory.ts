import { type PermissionStatus, permissionStatus } from "../permissions";
import { FailSwitch } from "../port";
import type { ForegroundRule, NotificationChannel, NotificationResponse, Notifications } from "./port";

/**
 * Notifications as a test steers them. The permission is never asked at
 * first; `answerWith` sets what the next request answers.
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
