import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Notifications() {
  return <PlaceholderScreen title={t("settings.notifications.title")} />;
}
