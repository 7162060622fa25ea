/*
 * Fills its place with the shared placeholder screen under a translated title.
 */
import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function Walkie() {
  return <PlaceholderScreen title={t("walkie.title")} />;
}
