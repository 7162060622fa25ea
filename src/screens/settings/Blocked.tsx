import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Blocked() {
  return <PlaceholderScreen title={t("settings.blocked.title")} />;
}
