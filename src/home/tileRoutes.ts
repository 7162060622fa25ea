import type { MemberTile, TileView } from "../panels";

/** A screen to push: its path pattern and parameters. */
export interface Route {
  path: string;
  params: Record<string, string>;
}

/** A tap on a tile: that person's conversation, or adding people to the page's panel for a free seat. */
export function tileRoute(tile: TileView, panelKey: string): Route {
  return tile.name
    ? { path: "/chat/[id]", params: { id: tile.id } }
    : { path: "/add-people", params: { panel: panelKey } };
}

/** The unread badge: the conversation, asked to play the note when exactly one waits. */
export function unreadRoute(tile: MemberTile): Route {
  return tile.waiting === 1
    ? { path: "/chat/[id]", params: { id: tile.id, play: "unheard" } }
    : { path: "/chat/[id]", params: { id: tile.id } };
}
