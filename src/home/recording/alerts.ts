import { t } from "../../i18n";
import type { BuiltPanelView } from "../../panels";
import { systemAlerts } from "../../platform/alerts/port";

/** Holding a blocked person's tile: nothing records, and Unblock is offered. */
export function offerUnblock(name: string, unblock: () => void): void {
  systemAlerts.get().alert(t("home.blockedAlert.title", { name }), t("home.blockedAlert.body"), [
    { text: t("home.blockedAlert.notNow"), style: "cancel" },
    { text: t("home.blockedAlert.unblock"), onPress: unblock },
  ]);
}

export function tellNotUnblocked(message: string): void {
  systemAlerts.get().alert(t("home.notUnblocked"), message);
}

/** The question before a panel note goes out, with the number of people it reaches. */
export function confirmPanelNote(
  panel: Pick<BuiltPanelView, "label">,
  count: number,
  answers: { cancel: () => void; send: () => void },
): void {
  systemAlerts
    .get()
    .alert(t("home.panelNote.confirmTitle", { panel: panel.label }), t("home.panelNote.confirmBody", { count }), [
      { text: t("common.cancel"), style: "cancel", onPress: answers.cancel },
      { text: t("home.panelNote.send"), onPress: answers.send },
    ]);
}
