/*
 * Shows the shared placeholder screen under the translated SOS settings title.
 */
import { t } from "../../i18n";
import { PlaceholderScreen } from "../placeholder/PlaceholderScreen";

export function Sos() {
  return <PlaceholderScreen title={t("sos.settings.title")} />;
}
