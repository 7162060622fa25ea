import type { PermissionStatus } from "../permissions";
import { definePort } from "../port";

export type { PermissionStatus } from "../permissions";

/** A notification channel; vibration patterns alternate waits and vibrations, starting with a wait. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "default" | "high" | "max";
  sound?: string;
  vibrationPattern?: number[];
  /** A colour as "#rrggbb". */
  lightColor?: string;
  audioAttributes?: {
    usage: "alarm" | "notification";
    contentType: "sonification" | "unknown";
    enforceAudibility: boolean;
    hwAvSync: boolean;
  };
  lockscreenVisibility?: "public" | "private" | "secret";
}

/** The user's answer to a shown notification. */
export interface NotificationResponse {
  /** The notification request's identifier. */
  identifier: string;
  /** The notification's data; an empty object when it has none. */
  data: Record<string, unknown>;
  /** The action button chosen, or "default" for a plain tap. */
  action: string;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** Decides, per arriving notification, how it is shown in the foreground. */
export type ForegroundRule = (data: Record<string, unknown>) => ForegroundPresentation;

/** An action button of a category. */
export interface NotificationAction {
  /** Reported as the response's action. */
  id: string;
  title: string;
  /** Brings the app to the foreground when pressed. */
  opensApp: boolean;
}

/** A set of action buttons that notifications name by its id. */
export interface NotificationCategory {
  id: string;
  actions: NotificationAction[];
}

export interface NotificationContent {
  title: string;
  body: string;
  /** "default": the system's notification sound. */
  sound?: "default";
  /** The category whose action buttons the notification shows. */
  categoryId?: string;
  /** A colour as "#rrggbb". */
  color?: string;
  data: Record<string, unknown>;
}

/**
 * When a scheduled notification rings, in local time. Weekdays run from 1
 * (Sunday) to 7 (Saturday), months from 0 (January) to 11. A repeating
 * trigger skips the months or years that lack its day.
 */
export type NotificationTrigger =
  | { type: "date"; date: Date; channelId: string }
  | { type: "daily"; hour: number; minute: number; channelId: string }
  | { type: "weekly"; weekday: number; hour: number; minute: number; channelId: string }
  | { type: "monthly"; day: number; hour: number; minute: number; channelId: string }
  | { type: "yearly"; month: number; day: number; hour: number; minute: number; channelId: string };

export interface NotificationRequest {
  /** Scheduling under an identifier that is pending replaces that one. */
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

/** A scheduled notification that rang while the app was running. */
export interface DeliveredNotification {
  identifier: string;
  content: NotificationContent;
  /** Whether it was presented: always in the background, by the foreground rule in the foreground. */
  shown: boolean;
}

export interface Notifications {
  /** The permission, read without asking. */
  permission(): Promise<PermissionStatus>;
  /** Asks the user (when the system still may) and answers the permission after. */
  requestPermission(): Promise<PermissionStatus>;
  /** Creates or updates a channel. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** The device's native push token; rejects when the platform gives none. */
  devicePushToken(): Promise<string>;
  /** Calls the listener with every new device push token; returns the function that stops it. */
  onPushTokenChange(listener: (token: string) => void): () => void;
  /** The last notification the user answered, or null. */
  lastResponse(): NotificationResponse | null;
  /** Calls the listener whenever the last response changes; returns the function that stops it. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  /** Removes a shown notification. */
  dismiss(identifier: string): Promise<void>;
  /** Installs the rule for notifications that arrive in the foreground. */
  setForegroundRule(rule: ForegroundRule): void;
  /** Creates or replaces a category of action buttons. */
  setCategory(category: NotificationCategory): Promise<void>;
  /** Schedules a local notification, replacing a pending one with the same identifier. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Cancels the pending notification with the identifier; nothing when there is none. */
  cancel(identifier: string): Promise<void>;
  /** The identifiers of the pending notifications. */
  pending(): Promise<string[]>;
  /** Calls the listener for every scheduled notification that rings; returns the function that stops it. */
  onDelivered(listener: (notification: DeliveredNotification) => void): () => void;
}

export const notifications = definePort<Notifications>("notifications");
