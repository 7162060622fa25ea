/*
 * Draws the shared placeholder screen under the translated profile title.
 */
import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function Person() {
  return <PlaceholderScreen title={t("person.profile")} />;
}
