import { useCallback, useMemo, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { type BuiltPanelView, buildPanels } from "../../panels";
import type { ApiError } from "../../service/apiError";
import type { MemberRecord, NoteRecord, PanelRecord, PanelsAnswer, TileOrder } from "../../service/records";
import { loadHome as loadOnce } from "./loadHome";
import { groupSenders, type Sender } from "./senders";
import { contactNameSync } from "./syncContactNames";

export type MembersChange = (members: MemberRecord[] | null) => MemberRecord[] | null;
export type InboxChange = (inbox: NoteRecord[]) => NoteRecord[];

/** Home's lists, what is derived from them, and the ways they change. */
export interface HomeData {
  /** The last panels load that succeeded; null until one has. */
  panels: PanelRecord[] | null;
  /** Null means not loaded yet. */
  members: MemberRecord[] | null;
  tileOrder: TileOrder;
  inbox: NoteRecord[];
  /** The last failed panels load, cleared by the next one that succeeds. */
  loadError: ApiError | null;
  /** A load the retry banner or a pull started is running. */
  retrying: boolean;
  /** One view per panel, in the service's order. */
  built: BuiltPanelView[];
  senders: Sender[];
  /** One load; started on focus and by live events, not awaited there. */
  loadHome(): Promise<void>;
  /** A load that shows as retrying, for the retry banner and the pull. */
  reloadHome(): Promise<void>;
  /** A local change of the current members; answers that arrive later overwrite it. */
  updateMembers(change: MembersChange): void;
  /** A local change of the current inbox. */
  updateInbox(change: InboxChange): void;
  /** Puts a member record in place of the listed one with its id; nothing when it is no longer listed. */
  replaceMember(member: MemberRecord): void;
  /** Names people after the phone's contacts; the contacts check starts it. */
  syncContactNames(): Promise<void>;
}

export interface HomeDataOptions {
  /** Called with every panels answer, after it has been taken in. */
  onPanelsLoaded?: (answer: PanelsAnswer) => void;
}

/** The state home loads and keeps, held while home is mounted. */
export function useHomeData(options: HomeDataOptions = {}): HomeData {
  const { authorized } = useAuth();
  const [panels, setPanels] = useState<PanelRecord[] | null>(null);
  const [members, setMembers] = useState<MemberRecord[] | null>(null);
  const [tileOrder, setTileOrder] = useState<TileOrder>("auto");
  const [inbox, setInbox] = useState<NoteRecord[]>([]);
  const [loadError, setLoadError] = useState<ApiError | null>(null);
  const [retrying, setRetrying] = useState(false);

  const latest = useRef({ authorized, members, onPanelsLoaded: options.onPanelsLoaded });
  latest.current = { authorized, members, onPanelsLoaded: options.onPanelsLoaded };

  const loadHome = useCallback(
    () =>
      loadOnce((call) => latest.current.authorized(call), {
        panelsLoaded: (answer) => {
          setPanels(answer.panels);
          setMembers(answer.members);
          setTileOrder(answer.tileOrder === "fixed" ? "fixed" : "auto");
          setLoadError(null);
          latest.current.onPanelsLoaded?.(answer);
        },
        panelsFailed: setLoadError,
        inboxLoaded: setInbox,
      }),
    [],
  );

  const reloadHome = useCallback(async () => {
    setRetrying(true);
    try {
      await loadHome();
    } finally {
      setRetrying(false);
    }
  }, [loadHome]);

  const updateMembers = useCallback((change: MembersChange) => setMembers(change), []);
  const updateInbox = useCallback((change: InboxChange) => setInbox(change), []);
  const replaceMember = useCallback(
    (member: MemberRecord) =>
      setMembers((list) =>
        list?.some((m) => m.id === member.id) ? list.map((m) => (m.id === member.id ? member : m)) : list,
      ),
    [],
  );

  const syncContactNames = useMemo(
    () =>
      contactNameSync({
        authorized: (call) => latest.current.authorized(call),
        members: () => latest.current.members,
        replaceMember,
      }),
    [replaceMember],
  );

  const built = useMemo(() => buildPanels(panels ?? [], members ?? [], tileOrder), [panels, members, tileOrder]);
  const senders = useMemo(() => groupSenders(inbox), [inbox]);

  return {
    panels,
    members,
    tileOrder,
    inbox,
    loadError,
    retrying,
    built,
    senders,
    loadHome,
    reloadHome,
    updateMembers,
    updateInbox,
    replaceMember,
    syncContactNames,
  };
}
