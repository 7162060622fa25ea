import { definePort } from "../port";

export type ImpactStyle = "light" | "medium" | "heavy";
export type NotificationFeedback = "success" | "warning" | "error";

/** Haptic feedback; callers do not wait for it and ignore its failures. */
export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
  notification(type: NotificationFeedback): Promise<void>;
  selection(): Promise<void>;
}

export const haptics = definePort<Haptics>("haptics");
