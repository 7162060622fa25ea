/*
 * Picks up a talk link that is waiting and decides what becomes of it: an alert for the user's own
 * number, the chat for someone already listed, or else an offer in the link sheet. `check` makes
 * that decision and sets the link; `addFromLink` then sends the offered person to the service,
 * merges the answer into home's members and opens the chat. Both read the host through a ref, so
 * they keep their identity while home's data changes.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import type { AuthContext } from "../../account/authContext";
import { t } from "../../i18n";
import { readInstallReferrer } from "../../people/installReferrer";
import { samePhone } from "../../people/linkPhone";
import { type PendingTalkLink, takeTalkLink } from "../../people/pendingTalkLink";
import { systemAlerts } from "../../platform/alerts/port";
import { addPanelMembers } from "../../service/api/panels";
import type { MemberRecord, User } from "../../service/records";
import { logFailure } from "../data/failure";
import { withAdded } from "../data/localChanges";
import type { MembersChange } from "../data/useHomeData";

export interface TalkLinkHost {
  authorized: AuthContext["authorized"];
  user: User | null;
  members: MemberRecord[] | null;
  updateMembers(change: MembersChange): void;
  openChat(memberId: string): void;
}

export interface TalkLinkState {
  /** The link the sheet offers, or null. */
  link: PendingTalkLink | null;
  pending: boolean;
  message: string | null;
  /** Takes up a waiting talk link, once the people are loaded and the user has a name. */
  check(): Promise<void>;
  addFromLink(name: string, panelKey: string): Promise<void>;
  /** Drops the link: it was taken out of storage when the sheet opened. */
  close(): void;
}

/** Home's side of talk links: the pickup on focus and the link sheet's add. */
export function useTalkLink(host: TalkLinkHost): TalkLinkState {
  const [link, setLink] = useState<PendingTalkLink | null>(null);
  const [pending, setPending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ host, link });
  // Renewed on each render, so that the callbacks, which are created once, see the current host
  // and link even after an await.
  latest.current = { host, link };
  const checking = useRef(false);

  const check = useCallback(async () => {
    const { user, members } = latest.current.host;
    // These tests come before the link is taken, because taking removes it from storage: a check
    // that comes too early must leave it for a later one. The ref also turns away a second check
    // while one is running.
    if (members === null || !user?.displayName || checking.current) return;
    checking.current = true;
    try {
      await readInstallReferrer();
      const taken = await takeTalkLink();
      if (!taken) return;
      // Read again, since the user and the members may have changed during the awaits above.
      const now = latest.current.host;
      if (samePhone(taken.phone, now.user?.phone)) {
        systemAlerts.get().alert(t("talkLink.ownTitle"), t("talkLink.ownBody"));
        return;
      }
      const known = now.members?.find((member) => samePhone(member.phone, taken.phone));
      if (known) {
        now.openChat(known.id);
        return;
      }
      // Clears the error of an earlier link's add, which `close` leaves standing.
      setMessage(null);
      setLink(taken);
    } finally {
      checking.current = false;
    }
  }, []);

  const addFromLink = useCallback(async (name: string, panelKey: string) => {
    const offered = latest.current.link;
    if (!offered) return;
    setPending(true);
    setMessage(null);
    try {
      const added = await latest.current.host.authorized((token) =>
        addPanelMembers(token, panelKey, [{ name, phone: offered.phone }]),
      );
      // A live reload may have brought the person already: each id once.
      latest.current.host.updateMembers((list) => withAdded(list, added));
      // Reached only when the add succeeded. After a failure the link stays, so the sheet remains
      // open with the message and the user can try again.
      setLink(null);
      const first = added[0];
      if (first) latest.current.host.openChat(first.id);
    } catch (error) {
      setMessage(logFailure("[link] add failed", error).message);
    } finally {
      setPending(false);
    }
  }, []);

  const close = useCallback(() => setLink(null), []);

  // The three callbacks never change, so the returned object is a new one only when the link, the
  // pending flag or the message changes.
  return useMemo(
    () => ({ link, pending, message, check, addFromLink, close }),
    [link, pending, message, check, addFromLink, close],
  );
}
