import { definePort } from "../port";

export type AlertButtonStyle = "default" | "cancel" | "destructive";

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that the back key and Escape press. */
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** In the order shown; the cancelling button comes first. None gives a single "OK". */
  buttons: readonly AlertButton[];
}

export interface SystemAlerts {
  /** Shows a system dialog; it returns at once, the buttons report the answer. */
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}

export const systemAlerts = definePort<SystemAlerts>("system alerts");
