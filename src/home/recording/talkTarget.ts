import { t } from "../../i18n";
import type { BuiltPanelView } from "../../panels";
import type { MemberRecord } from "../../service/records";

/** The recording target of a note to everyone on the current panel; any other target is a member id. */
export const PANEL_TARGET = "panel";

/** Whom the overlay names: the panel's label, or the person's name wherever their tile is. */
export function overlayName(target: string, panels: readonly BuiltPanelView[], current: BuiltPanelView | null): string {
  if (target === PANEL_TARGET) return current?.label ?? "";
  for (const panel of panels) {
    const tile = panel.tiles.find((seat) => seat.id === target);
    if (tile?.name) return tile.name;
  }
  return "";
}

/** The overlay's extra line for a panel note: it counts every person on the panel. */
export function overlayNote(target: string, current: BuiltPanelView | null): string | undefined {
  return target === PANEL_TARGET && current ? t("home.panelNote.everyone", { count: current.count }) : undefined;
}

/** Listen-once is offered for a panel note and for a person who has an account. */
export function offersListenOnce(target: string, members: readonly MemberRecord[] | null): boolean {
  if (target === PANEL_TARGET) return true;
  return members?.find((member) => member.id === target)?.onQuorvel === true;
}

/**
 * How many people a panel note reaches: a listen-once note only the named
 * people on the service, any other every person on the panel.
 */
export function panelNoteCount(panel: BuiltPanelView, listenOnce: boolean): number {
  if (!listenOnce) return panel.count;
  return panel.tiles.filter((tile) => !!tile.name && tile.onQuorvel).length;
}
