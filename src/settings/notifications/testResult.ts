import { t } from "../../i18n";
import type { TestPushResult } from "../../service/records";

/** The alert that answers a test push: what went out, or why nothing did. */
export function testResultAlert(result: TestPushResult): { title: string; body: string } {
  if (result.sent) {
    // The plural follows the phones there are, not the ones reached: "1 of your 2 phones".
    return {
      title: t("settings.notifications.sentTitle"),
      body: t("settings.notifications.sentBody", { sent: result.sent, count: result.devices }),
    };
  }
  const errors = result.errors.length > 0 ? result.errors.join(", ") : t("settings.notifications.unknownError");
  return {
    title: t("settings.notifications.notDeliveredTitle"),
    body: t("settings.notifications.notDeliveredBody", { errors }),
  };
}
