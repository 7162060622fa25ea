import type { TileView } from "../notes/ui";

export type { EmptyTile, MemberTile, TileState, TileView } from "../notes/ui";

/** A panel as screens show it; count, waiting and tiles only when built with its members. */
export interface PanelView {
  key: string;
  id: string;
  label: string;
  title: string;
  kind: string;
  position: number;
  drift: string;
  count?: number;
  waiting?: number;
  tiles?: TileView[];
}

/** A panel built with its members by `buildPanels`. */
export interface BuiltPanelView extends PanelView {
  count: number;
  waiting: number;
  tiles: TileView[];
}
