import { exactAlarmsAllowed } from "../native/sosService";

/** Holds "1" once the exact-alarm alert has been shown on this phone; any value counts. */
export const EXACT_ALARMS_ASKED_KEY = "exact_alarms_asked";

/** Whether reminders may ring a few minutes late: the system does not allow exact alarms. */
export async function alarmsMayRingLate(): Promise<boolean> {
  try {
    return !(await exactAlarmsAllowed());
  } catch {
    return false;
  }
}
