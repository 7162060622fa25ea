/*
 * Hands a translated title to the shared placeholder and adds nothing.
 */
import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function Chat() {
  return <PlaceholderScreen title={t("chat.retryWhat")} />;
}
