import { useCallback, useMemo, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import type { MemberTile } from "../../panels";
import { removePanelMember, updatePanelMember } from "../../service/api/panels";
import type { MemberRecord } from "../../service/records";
import { logFailure } from "../data/failure";
import type { MembersChange } from "../data/useHomeData";

/** The member sheet as home holds it: the tile it is open for, from which page, and its last answer. */
export interface MemberSheetState {
  tile: MemberTile;
  panelKey: string;
  pending: boolean;
  message: string | null;
}

export interface MemberSheetHost {
  authorized: AuthContext["authorized"];
  replaceMember(member: MemberRecord): void;
  updateMembers(change: MembersChange): void;
}

export interface MemberSheetControl {
  state: MemberSheetState | null;
  /** Opens the sheet for a tile of the page of `panelKey`, with no message. */
  open(tile: MemberTile, panelKey: string): void;
  close(): void;
  moveMember(panelKey: string): Promise<void>;
  removeMember(): Promise<void>;
  onInvited(member: MemberTile): Promise<void>;
}

/** Records with the service that someone was invited; a failure is only logged. */
export async function markInvited(host: MemberSheetHost, member: Pick<MemberTile, "id">): Promise<void> {
  try {
    const changed = await host.authorized((token) => updatePanelMember(token, member.id, { invited: true }));
    // An answer without the record still means the service took the mark.
    if (changed) host.replaceMember(changed);
    else
      host.updateMembers(
        (list) => list?.map((m) => (m.id === member.id ? { ...m, invitedAt: new Date().toISOString() } : m)) ?? null,
      );
  } catch (error) {
    logFailure("[panels] could not mark invited", error);
  }
}

/**
 * The member sheet's state and home's side of its actions: the service is
 * asked first, and home's lists change only on its answer. An answer that
 * comes after the sheet was closed, or opened for someone else, changes the
 * lists but not that sheet.
 */
export function useMemberSheet(host: MemberSheetHost): MemberSheetControl {
  const [state, setState] = useState<MemberSheetState | null>(null);
  const latest = useRef({ host, state });
  latest.current = { host, state };

  /** Changes the sheet only while it still shows the person `id`. */
  const forTile = useCallback((id: string, change: (shown: MemberSheetState) => MemberSheetState | null) => {
    setState((shown) => (shown && shown.tile.id === id ? change(shown) : shown));
  }, []);

  const open = useCallback(
    (tile: MemberTile, panelKey: string) => setState({ tile, panelKey, pending: false, message: null }),
    [],
  );
  const close = useCallback(() => setState(null), []);

  /** Runs one change of the person the sheet shows, with the busy flag and the message around it. */
  const change = useCallback(
    async (line: string, call: (id: string) => Promise<void>) => {
      const shown = latest.current.state;
      if (!shown) return;
      const { id } = shown.tile;
      forTile(id, (s) => ({ ...s, pending: true, message: null }));
      try {
        await call(id);
        forTile(id, () => null);
      } catch (error) {
        const failure = logFailure(line, error);
        forTile(id, (s) => ({ ...s, message: failure.message }));
      } finally {
        forTile(id, (s) => ({ ...s, pending: false }));
      }
    },
    [forTile],
  );

  const moveMember = useCallback(
    (panelKey: string) =>
      change("[panels] move failed", async (id) => {
        const { host } = latest.current;
        const moved = await host.authorized((token) => updatePanelMember(token, id, { panel: panelKey }));
        // An answer without the record still means the person moved.
        if (moved) host.replaceMember(moved);
        else host.updateMembers((list) => list?.map((m) => (m.id === id ? { ...m, panel: panelKey } : m)) ?? null);
      }),
    [change],
  );

  const removeMember = useCallback(
    () =>
      change("[panels] remove failed", async (id) => {
        const { host } = latest.current;
        await host.authorized((token) => removePanelMember(token, id));
        host.updateMembers((list) => list?.filter((member) => member.id !== id) ?? list);
      }),
    [change],
  );

  const onInvited = useCallback(
    async (member: MemberTile) => {
      await markInvited(latest.current.host, member);
      // Shown as invited whether or not the service took the mark.
      const invitedAt = new Date().toISOString();
      forTile(member.id, (s) => ({ ...s, tile: { ...s.tile, invitedAt } }));
    },
    [forTile],
  );

  return useMemo(
    () => ({ state, open, close, moveMember, removeMember, onInvited }),
    [state, open, close, moveMember, removeMember, onInvited],
  );
}
