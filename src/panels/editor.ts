import type { PanelRecord } from "../service/records";
import type { PanelView } from "./types";

/** The panel sheet is open: for a new panel (panel null) or on an existing one. */
export interface PanelEditing {
  panel: PanelView | null;
}

/** The state of creating, renaming or deleting one panel. */
export interface PanelEditorState {
  /** Null while the sheet is closed. */
  editing: PanelEditing | null;
  /** A change is running. */
  pending: boolean;
  /** The last failed change's message. */
  message: string | null;
}

export const CLOSED_PANEL_EDITOR: PanelEditorState = { editing: null, pending: false, message: null };

/** What a change answers; a create carries the new panel. */
export interface PanelChangeAnswer {
  panel?: PanelRecord;
}

/** The editor that home and the panel settings each hold. */
export interface PanelEditor extends PanelEditorState {
  startCreate(): void;
  startEdit(panel: PanelView): void;
  close(): void;
  /** Creates or renames; the service's answer, or undefined when the change failed. */
  save(name: string): Promise<PanelChangeAnswer | undefined>;
  /** Deletes the edited panel; the answer, or undefined when it failed. */
  remove(): Promise<PanelChangeAnswer | undefined>;
}
