/*
 * Draws the shared placeholder screen under the translated reminders title.
 */
import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function Reminders() {
  return <PlaceholderScreen title={t("reminders.title")} />;
}
