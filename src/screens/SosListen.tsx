/*
 * Draws the shared placeholder screen, titled with the SOS listening eyebrow.
 */
import { t } from "../i18n";
import { PlaceholderScreen } from "./placeholder/PlaceholderScreen";

export function SosListen() {
  return <PlaceholderScreen title={t("sos.listen.eyebrow")} />;
}
