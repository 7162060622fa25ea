import type { ServerContext } from "../context";
import { fieldFailure, notFound, refused } from "../http/failure";
import { newId } from "../ids";
import type { PanelRow, UserRow } from "../state/rows";
import { visibleName } from "./names";

export const PANEL_SIZE = 24;
export const MAX_PANELS = 8;
export const PANEL_NAME_MIN = 3;
export const PANEL_NAME_MAX = 20;

/** A panel's name, cleaned as every name is; counted as the app's name field counts it. */
function panelName(name: string): string {
  const trimmed = visibleName(name, "name");
  if (trimmed.length < PANEL_NAME_MIN || trimmed.length > PANEL_NAME_MAX) {
    throw fieldFailure("name", `Give the panel a name of ${PANEL_NAME_MIN} to ${PANEL_NAME_MAX} characters.`);
  }
  return trimmed;
}

export function ownPanel(ctx: ServerContext, user: UserRow, panelId: string): PanelRow {
  const panel = ctx.store.panelOf(user.id, panelId);
  if (!panel) throw notFound("Panel");
  return panel;
}

function renumber(panels: PanelRow[]): void {
  panels.forEach((panel, position) => {
    panel.position = position;
  });
}

export function createPanel(ctx: ServerContext, user: UserRow, name: string): PanelRow {
  const clean = panelName(name);
  const panels = ctx.store.panelsOf(user.id);
  if (panels.length >= MAX_PANELS) throw refused(`You can have at most ${MAX_PANELS} panels.`);
  // A panel the user adds is always one of their own, never a built-in kind.
  const panel: PanelRow = { id: newId(), ownerId: user.id, name: clean, kind: "custom", position: panels.length };
  ctx.store.panels.set(panel.id, panel);
  return panel;
}

export function renamePanel(ctx: ServerContext, user: UserRow, panelId: string, name: string): PanelRow {
  const panel = ownPanel(ctx, user, panelId);
  panel.name = panelName(name);
  return panel;
}

export function deletePanel(ctx: ServerContext, user: UserRow, panelId: string): void {
  const panel = ownPanel(ctx, user, panelId);
  const panels = ctx.store.panelsOf(user.id);
  if (panels.length <= 1) throw refused("Keep at least one panel.");
  const people = ctx.store.membersOnPanel(panel.id).length;
  if (people > 0) {
    throw refused(`Move the ${people} ${people === 1 ? "person" : "people"} on ${panel.name} to another panel first.`);
  }
  ctx.store.panels.delete(panel.id);
  renumber(panels.filter((p) => p.id !== panel.id));
}

/** `ids` in order, each naming one of `known` (404 otherwise), together naming all of them once. */
export function wholeOrder<T extends { id: string }>(ids: string[], known: T[], what: string, missing: string): T[] {
  const byId = new Map(known.map((k) => [k.id, k]));
  const ordered: T[] = [];
  for (const id of ids) {
    const item = byId.get(id);
    if (!item) throw notFound(what);
    ordered.push(item);
  }
  if (new Set(ids).size !== ids.length || ids.length !== known.length) throw fieldFailure("ids", missing);
  return ordered;
}

export function reorderPanels(ctx: ServerContext, user: UserRow, ids: string[]): void {
  const ordered = wholeOrder(ids, ctx.store.panelsOf(user.id), "Panel", "Send every panel once, in the new order.");
  renumber(ordered);
}

/** Puts a panel's people in the order given; the places are used while the tile order is "fixed". */
/** Test servers can refuse every hand arrangement, as a service that will not take it would. */
const arrangingRefused = new WeakSet<ServerContext>();

export function refuseArranging(ctx: ServerContext, on: boolean): void {
  if (on) arrangingRefused.add(ctx);
  else arrangingRefused.delete(ctx);
}

export function arrangeTiles(ctx: ServerContext, user: UserRow, panelId: string, ids: string[]): void {
  const panel = ownPanel(ctx, user, panelId);
  if (arrangingRefused.has(ctx)) throw refused("That order could not be saved. Try again.");
  const members = ctx.store.membersOnPanel(panel.id);
  const ordered = wholeOrder(ids, members, "Person", "Send everyone on the panel once, in the new order.");
  ordered.forEach((member, position) => {
    member.position = position;
  });
}
