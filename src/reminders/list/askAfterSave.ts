import { getItem, setItem } from "../../account/storage";
import { t } from "../../i18n";
import { openExactAlarmSettings } from "../../native/sosService";
import { errorMessage } from "../../notes/errorMessage";
import { systemAlerts } from "../../platform/alerts/port";
import { notificationStatus, requestNotifications } from "../../service/push";
import { alarmsMayRingLate, EXACT_ALARMS_ASKED_KEY } from "../lateAlarms";

/** Opens the system page where exact alarms are allowed; a failure only warns. */
export function allowExactAlarms(): void {
  openExactAlarmSettings().catch((error: unknown) =>
    console.warn("[reminders] exact-alarm settings did not open", errorMessage(error)),
  );
}

/**
 * What a save asks for, so that the reminder can ring: the notification
 * permission while the system may still ask, then, once per installation
 * and only where alarms may ring late, the exact-alarm alert (not waited
 * for). Never fails to its caller.
 */
export async function askAfterSave(): Promise<void> {
  try {
    const status = await notificationStatus();
    if (!status.granted && status.askable) await requestNotifications();
  } catch (error) {
    console.warn("[reminders] notification permission not asked", errorMessage(error));
  }
  if (!(await alarmsMayRingLate())) return;
  if ((await getItem(EXACT_ALARMS_ASKED_KEY)) !== null) return;
  await setItem(EXACT_ALARMS_ASKED_KEY, "1");
  systemAlerts.get().alert(t("reminders.exact.title"), t("reminders.exact.body"), [
    { text: t("reminders.exact.later"), style: "cancel" },
    { text: t("reminders.exact.allow"), onPress: allowExactAlarms },
  ]);
}
