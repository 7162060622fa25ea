import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Panels() {
  return <PlaceholderScreen title={t("settings.panels.title")} />;
}
