import type { MemberRecord, PanelRecord } from "../service/records";
import { assignColors } from "./colorSlots";
import { PANEL_SIZE } from "./constants";
import { toPanel } from "./panelName";
import { memberTile } from "./tiles";
import type { BuiltPanelView, TileView } from "./types";

function instant(time: string): number {
  return Date.parse(time);
}

/** Order of adding: `createdAt` ascending, compared as instants. */
export function byAdded(a: MemberRecord, b: MemberRecord): number {
  const diff = instant(a.createdAt) - instant(b.createdAt);
  return Number.isNaN(diff) ? 0 : diff;
}

/** Hand-arranged order: members with a position by it (ties by adding), then the rest by adding. */
export function byPosition(a: MemberRecord, b: MemberRecord): number {
  const pa = a.position ?? null;
  const pb = b.position ?? null;
  if (pa !== null && pb !== null) return pa - pb || byAdded(a, b);
  if (pa !== null) return -1;
  if (pb !== null) return 1;
  return byAdded(a, b);
}

/**
 * The panels as screens show them, in the service's order: each with its
 * members in display order, then empty seats up to 24. Colours follow the
 * order of adding whatever the display order, and are worked out afresh at
 * every build.
 */
export function buildPanels(
  panels: readonly PanelRecord[] = [],
  members: readonly MemberRecord[] = [],
  order = "auto",
): BuiltPanelView[] {
  const now = Date.now();
  return panels.map((record) => {
    const added = members.filter((member) => member.panel === record.id).sort(byAdded);
    const slots = assignColors(added);
    const seated = added.map((member, index) => ({ member, slot: slots[index] ?? 0 }));
    if (order === "fixed") seated.sort((a, b) => byPosition(a.member, b.member));
    const tiles: TileView[] = seated.map(({ member, slot }) => memberTile(member, slot, now));
    for (let seat = tiles.length; seat < PANEL_SIZE; seat++) {
      tiles.push({ id: `${record.id}-empty-${seat}`, name: null, state: "empty" });
    }
    return {
      ...toPanel(record),
      count: added.length,
      waiting: added.reduce((sum, member) => sum + (member.waiting ?? 0), 0),
      tiles,
    };
  });
}
