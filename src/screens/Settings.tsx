import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function Settings() {
  return <PlaceholderScreen title={t("settings.title")} />;
}
