export { buildPanels, byAdded, byPosition } from "./buildPanels";
export { assignColors, colorSlot } from "./colorSlots";
export { COLOR_SLOTS, MAX_PANELS, PANEL_NAME_MAX, PANEL_NAME_MIN, PANEL_SIZE } from "./constants";
export {
  CLOSED_PANEL_EDITOR,
  type PanelChangeAnswer,
  type PanelEditing,
  type PanelEditor,
  type PanelEditorState,
} from "./editor";
export { GAP, type GridArea, measurePanel, type PanelLayout } from "./geometry";
export { deleteBlockedReason, PanelSheet, type PanelSheetProps, panelNameValid } from "./PanelSheet";
export { panelLabel, panelName, toPanel } from "./panelName";
export { COOLING_DAYS, READY_DAYS, tileDays, tileState } from "./tiles";
export type { BuiltPanelView, EmptyTile, MemberTile, PanelView, TileState, TileView } from "./types";
export { usePanelEditor } from "./usePanelEditor";
