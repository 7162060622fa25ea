import type { Haptics, ImpactStyle, NotificationFeedback } from "./port";

// Vibration patterns, in milliseconds, alternating on and off.
const IMPACT: Record<ImpactStyle, number[]> = { light: [10], medium: [20], heavy: [35] };
const NOTIFICATION: Record<NotificationFeedback, number[]> = {
  success: [12, 60, 12],
  warning: [25, 80, 25],
  error: [30, 60, 30, 60, 30],
};
const SELECTION = [5];

/** Haptics through navigator.vibrate where the browser has it; elsewhere nothing happens. */
export function webHaptics(nav: Navigator = navigator): Haptics {
  const vibrate = async (pattern: number[]) => {
    if (typeof nav.vibrate === "function") nav.vibrate(pattern);
  };
  return {
    impact: (style) => vibrate(IMPACT[style]),
    notification: (type) => vibrate(NOTIFICATION[type]),
    selection: () => vibrate(SELECTION),
  };
}
