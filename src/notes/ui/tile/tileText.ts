import { t } from "../../../i18n";
import { longAge, sinceLabel } from "../age/ageLabels";
import type { MemberTile, TileView } from "./tileView";

export function isNamed(tile: TileView): tile is MemberTile {
  return typeof tile.name === "string" && tile.name !== "";
}

export function isBlocked(tile: MemberTile): boolean {
  return !!tile.blockId;
}

/** Only `false` means not on the service; a missing flag counts as on it. */
function notOnService(tile: MemberTile): boolean {
  return tile.onQuorvel === false;
}

/** Whether the unread mark (badge or dot) shows. */
export function showsUnread(tile: MemberTile): boolean {
  return !isBlocked(tile) && tile.waiting > 0;
}

/** The badge's count. */
export function unreadCount(waiting: number): string {
  return waiting > 99 ? "99+" : String(waiting);
}

export type StatusKind = "blocked" | "age" | "invited" | "invite" | "new";

export interface StatusLine {
  kind: StatusKind;
  text: string;
  /** Drawn in medium weight and the foreground colour: an invitation not yet sent, on a tile without a photo. */
  emphasised: boolean;
}

/** The line under a full tile's name. */
export function statusLine(tile: MemberTile, hasPhoto: boolean): StatusLine {
  const emphasised = !hasPhoto && tile.days === null && notOnService(tile) && !tile.invitedAt;
  if (isBlocked(tile)) return { kind: "blocked", text: t("home.tile.blocked"), emphasised };
  if (tile.days !== null) return { kind: "age", text: sinceLabel(tile.days), emphasised };
  if (notOnService(tile)) {
    return tile.invitedAt
      ? { kind: "invited", text: t("home.tile.invited"), emphasised }
      : { kind: "invite", text: t("home.tile.invite"), emphasised };
  }
  return { kind: "new", text: t("home.tile.new"), emphasised };
}

/** What the unread badge and the "openUnread" action say. */
export function unreadLabel(tile: MemberTile): string {
  return tile.waiting === 1
    ? t("home.tile.playUnread", { name: tile.name })
    : t("home.tile.unheard", { count: tile.waiting });
}

/** The words a named tile shows, in reading order: the name, then the status line where the variant draws it. */
export function tileShownText(tile: MemberTile, variant: "full" | "name" | "initial", hasPhoto: boolean): string {
  return variant === "full" ? `${tile.name}, ${statusLine(tile, hasPhoto).text}` : tile.name;
}

/** The tile's accessibility label. */
export function tileLabel(tile: TileView): string {
  if (!isNamed(tile)) return t("home.tile.addLabel");
  const name = tile.name;
  if (isBlocked(tile)) return t("home.tile.blockedLabel", { name });
  if (notOnService(tile)) return t("home.tile.notOnQuorvelLabel", { name });
  const status =
    tile.waiting > 0
      ? t("home.tile.unheard", { count: tile.waiting })
      : tile.days === null
        ? t("home.tile.noNotes")
        : longAge(tile.days);
  return t("home.tile.label", { name, status });
}

export type TileActionName = "activate" | "talk" | "edit" | "label" | "openUnread";

export interface TileAction {
  name: TileActionName;
  /** None for "activate", which the platform names itself. */
  label?: string;
}

/** The tile's accessibility actions, in order. */
export function tileActions(tile: TileView): TileAction[] {
  if (!isNamed(tile)) return [{ name: "activate" }];
  const actions: TileAction[] = [
    { name: "activate" },
    { name: "talk", label: t("home.tile.record") },
    { name: "edit", label: t("home.tile.editAction") },
  ];
  if (tile.latestLabel) actions.push({ name: "label", label: t("chat.label.show") });
  if (showsUnread(tile)) actions.push({ name: "openUnread", label: unreadLabel(tile) });
  return actions;
}
