import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Language() {
  return <PlaceholderScreen title={t("settings.language.title")} />;
}
