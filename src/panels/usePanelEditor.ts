import { useCallback, useMemo, useRef, useState } from "react";
import type { AuthContext } from "../account/authContext";
import { t } from "../i18n";
import { createPanel, deletePanel, renamePanel } from "../service/api/panels";
import { isApiError } from "../service/apiError";
import { CLOSED_PANEL_EDITOR, type PanelChangeAnswer, type PanelEditor, type PanelEditorState } from "./editor";
import type { PanelView } from "./types";

/**
 * One holder of the panel sheet's state and its changes, for home and the
 * panel settings alike. A change closes the sheet on the service's answer,
 * then awaits `onChange` (the owner's reload), and only then stops being
 * pending. Closing cancels nothing, and a second change is not refused: the
 * sheet keeps its controls inactive while one is pending.
 */
export function usePanelEditor(call: AuthContext["authorized"], onChange?: () => Promise<unknown>): PanelEditor {
  const [state, setState] = useState<PanelEditorState>(CLOSED_PANEL_EDITOR);
  // What a save or remove works on is the sheet as it is at that moment, not as of the last render.
  const editing = useRef(state.editing);
  const latest = useRef({ call, onChange });
  latest.current = { call, onChange };

  const setEditing = useCallback((next: PanelEditorState["editing"], clearMessage: boolean) => {
    editing.current = next;
    setState((now) => ({ ...now, editing: next, message: clearMessage ? null : now.message }));
  }, []);

  const change = useCallback(async (run: (token: string) => Promise<PanelChangeAnswer>) => {
    setState((now) => ({ ...now, pending: true, message: null }));
    try {
      const answer = await latest.current.call(run);
      editing.current = null;
      setState((now) => ({ ...now, editing: null }));
      await latest.current.onChange?.();
      return answer;
    } catch (error) {
      const status = isApiError(error) ? error.status : 0;
      const message = isApiError(error) ? error.message : t("errors.generic");
      console.error("[panels] change failed", status, message);
      setState((now) => ({ ...now, message }));
      return undefined;
    } finally {
      setState((now) => ({ ...now, pending: false }));
    }
  }, []);

  const startCreate = useCallback(() => setEditing({ panel: null }, true), [setEditing]);
  const startEdit = useCallback((panel: PanelView) => setEditing({ panel }, true), [setEditing]);
  const close = useCallback(() => setEditing(null, false), [setEditing]);

  const save = useCallback(
    (name: string) => {
      const panel = editing.current?.panel ?? null;
      return change(async (token): Promise<PanelChangeAnswer> => {
        if (panel) {
          await renamePanel(token, panel.id, name);
          return {};
        }
        const created = await createPanel(token, name);
        return created ? { panel: created } : {};
      });
    },
    [change],
  );

  const remove = useCallback(() => {
    const panel = editing.current?.panel ?? null;
    if (!panel) return Promise.resolve(undefined);
    return change(async (token) => {
      await deletePanel(token, panel.id);
      return {};
    });
  }, [change]);

  return useMemo(
    () => ({ ...state, startCreate, startEdit, close, save, remove }),
    [state, startCreate, startEdit, close, save, remove],
  );
}
