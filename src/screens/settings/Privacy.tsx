import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Privacy() {
  return <PlaceholderScreen title={t("settings.privacy.title")} />;
}
