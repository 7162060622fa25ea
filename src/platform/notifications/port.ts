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
}

export const notifications = definePort<Notifications>("notifications");
