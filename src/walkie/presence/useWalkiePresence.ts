import { useEffect, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { walkieHere } from "../../service/api/walkie";
import { useLiveEvents } from "../../service/live";
import type { MemberRecord } from "../../service/records";
import { useNavigation } from "../../shell/navigation/hooks";
import { PRESENCE_MS, WALKIE_PATH } from "../constants";

export interface WalkiePresenceOptions {
  memberId: string;
  /** The conversation's person; none until loaded. */
  member: MemberRecord | null;
  /** The conversation has the focus. */
  focused: boolean;
}

/**
 * The conversation's side of the walkie-talkie: while it has the focus and
 * its person (on the service) is loaded, it tells the service every 10 s
 * that the user is here, and answers whether the other person is too (the
 * walkie-talkie button shows then). When the other person opens the
 * walkie-talkie, the conversation follows them there. Live events name no
 * person, so before following it asks where this conversation's person is.
 */
export function useWalkiePresence({ memberId, member, focused }: WalkiePresenceOptions): boolean {
  const { authorized } = useAuth();
  const navigation = useNavigation();
  const [available, setAvailable] = useState(false);
  const open = useRef(true);
  const following = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const pinging = focused && member?.onQuorvel === true;
  useEffect(() => {
    if (!pinging) return;
    let present = true;
    const tell = async () => {
      try {
        const { peer } = await authorized((token) => walkieHere(token, memberId, "chat"));
        if (present) setAvailable(!!peer);
      } catch {
        // the button only hides until the next ping
        if (present) setAvailable(false);
      }
    };
    void tell();
    const timer = setInterval(() => void tell(), PRESENCE_MS);
    return () => {
      present = false;
      clearInterval(timer);
      setAvailable(false);
    };
  }, [pinging, authorized, memberId]);

  const walkieOnStack = () => navigation.getEntries().some((entry) => entry.pattern === WALKIE_PATH);

  const follow = async () => {
    if (following.current || walkieOnStack()) return;
    following.current = true;
    try {
      const { peer } = await authorized((token) => walkieHere(token, memberId, "chat"));
      if (!open.current) return;
      setAvailable(!!peer);
      // Someone else's walkie-talkie names nobody either: only this person's counts.
      if (peer === "walkie" && !walkieOnStack()) navigation.push(WALKIE_PATH, { id: memberId });
    } catch {
      // not this person, or the service cannot say: nothing opens
    } finally {
      following.current = false;
    }
  };

  useLiveEvents((event) => {
    if (event.type !== "walkie") return;
    setAvailable(event.state === "here");
    if (event.state === "here" && event.place === "walkie") void follow();
  });

  return available;
}
