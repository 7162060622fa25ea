import { t } from "../../../i18n";
import type { Delivery, SendPanel } from "../../sender";

/** The banner's line for a delivery state: who the note is for, and what became of it. */
export function deliveryText(delivery: Delivery<SendPanel>): string {
  const name = delivery.panel ? delivery.panel.label : delivery.person.name;
  if (delivery.state === "sending") return t("common.sendingTo", { name });
  if (delivery.state === "failed") return `${t("common.notSentTo", { name })} ${delivery.message}`;
  if (delivery.panel) return t("home.panelNote.sent", { count: delivery.count, panel: delivery.panel.label });
  return t("common.sentTo", { name });
}
