import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Account() {
  return <PlaceholderScreen title={t("settings.account.title")} />;
}
