import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Sessions() {
  return <PlaceholderScreen title={t("settings.devices.title")} />;
}
