/*
 * Draws the shared placeholder screen under a translated title, nothing more.
 */
import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function AddPeople() {
  return <PlaceholderScreen title={t("addPeople.eyebrow")} />;
}
