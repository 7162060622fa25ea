import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Help() {
  return <PlaceholderScreen title={t("settings.help.title")} />;
}
