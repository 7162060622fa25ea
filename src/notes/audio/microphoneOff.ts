import { t } from "../../i18n";
import { systemAlerts } from "../../platform/alerts/port";
import { links } from "../../platform/links/port";

/**
 * Tells that the microphone was refused for good and offers the app's page
 * of the system settings, where it can be turned on. Texts are looked up
 * now, in the language of the moment.
 */
export function alertMicrophoneOff(): void {
  systemAlerts.get().alert(t("chat.mic.title"), t("chat.mic.body"), [
    { text: t("chat.mic.notNow"), style: "cancel" },
    {
      text: t("chat.mic.openSettings"),
      onPress: () => {
        links
          .get()
          .openAppSettings()
          .catch(() => false);
      },
    },
  ]);
}
