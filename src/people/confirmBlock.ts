import { t } from "../i18n";
import { systemAlerts } from "../platform/alerts/port";

/**
 * Asks before blocking someone; `block` runs only when the user agrees. The
 * texts are looked up now, in the language of the moment.
 */
export function confirmBlock(name: string, block: () => void): void {
  systemAlerts.get().alert(t("block.confirmTitle", { name }), t("block.confirmBody"), [
    { text: t("block.cancel"), style: "cancel" },
    { text: t("block.block"), style: "destructive", onPress: () => block() },
  ]);
}
