import { useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { feelStart } from "../../notes/audio";
import { systemAlerts } from "../../platform/alerts/port";
import { appState } from "../../platform/app-state/port";
import { listPanels } from "../../service/api/panels";
import { leaveWalkie, walkieHere } from "../../service/api/walkie";
import { isApiError } from "../../service/apiError";
import { useLiveEvents } from "../../service/live";
import type { LiveEvent, MemberRecord } from "../../service/records";
import { useFocusEffect, useIsFocused, useNavigation } from "../../shell/navigation/hooks";
import { PRESENCE_MS } from "../constants";
import { logWalkieError } from "../log";
import { type TalkPhase, WalkieTalk } from "../talk/WalkieTalk";
import { useVolumeKeys, type VolumeKeyEvent } from "../volumeKeys";
import { BurstQueue } from "./BurstQueue";

/** Without activity for longer than this the screen closes itself. */
export const IDLE_MS = 40_000;
/** How often the idle time is looked at: the screen closes 40 to 45 s after the last activity. */
export const IDLE_CHECK_MS = 5000;

export interface WalkieScreen {
  /** The person, once the panels have been read; none when they hold no such person. */
  member: MemberRecord | null;
  /** The other person has the walkie-talkie open too. */
  together: boolean;
  /** The other person's name while they hold the floor. */
  speaker: string | null;
  phase: TalkPhase;
  pressTalk: () => void;
  releaseTalk: () => void;
}

/**
 * The walkie-talkie with one person: presence while the screen has the
 * focus, the other person's state from live events, their bursts, the
 * user's own talk from the button or the volume-up key, and the screen's
 * own exit when nothing happens for 40 s (also while it is covered) or a
 * presence call fails.
 */
export function useWalkie(memberId: string): WalkieScreen {
  const { authorized } = useAuth();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [member, setMember] = useState<MemberRecord | null>(null);
  const [together, setTogetherState] = useState(false);
  const [speaker, setSpeakerState] = useState<string | null>(null);
  const [phase, setPhase] = useState<TalkPhase>("idle");

  const open = useRef(true);
  const leaving = useRef(false);
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const togetherRef = useRef(false);
  const speakerRef = useRef<string | null>(null);
  const lastActivity = useRef(Date.now());
  const keyHeld = useRef(false);
  const setTogether = useCallback((value: boolean) => {
    togetherRef.current = value;
    setTogetherState(value);
  }, []);
  const setSpeaker = useCallback((value: string | null) => {
    speakerRef.current = value;
    setSpeakerState(value);
  }, []);

  const [{ talk, bursts }] = useState(() => {
    const queue: BurstQueue = new BurstQueue({
      authorized,
      mayPlay: () => open.current && focusedRef.current && talking.phase !== "talking",
    });
    const talking: WalkieTalk = new WalkieTalk({
      authorized,
      memberId,
      canPress: () => togetherRef.current && speakerRef.current === null,
      onGranted: () => {
        queue.cut();
        feelStart();
      },
      onActivity: () => {
        lastActivity.current = Date.now();
      },
      onPhase: (next) => {
        if (!open.current) return;
        setPhase(next);
        if (next === "idle") queue.playNext();
      },
    });
    return { talk: talking, bursts: queue };
  });

  /** Closes this screen itself, wherever it stands: `back()` would close whatever lies on top. */
  const exit = useCallback(() => {
    if (leaving.current || !open.current) return;
    leaving.current = true;
    navigation.close();
  }, [navigation]);

  const latest = useRef({ authorized, exit });
  latest.current = { authorized, exit };
  useEffect(() => {
    void latest.current
      .authorized((token) => listPanels(token))
      .then(
        (answer) => {
          if (open.current) setMember(answer.members.find((listed) => listed.id === memberId) ?? null);
        },
        () => {
          // the name and photo stay empty
        },
      );
  }, [memberId]);

  // The idle check and the live events last as long as the screen, also while it is covered.
  useEffect(() => {
    const idle = setInterval(() => {
      if (!talk.holding && Date.now() - lastActivity.current > IDLE_MS) latest.current.exit();
    }, IDLE_CHECK_MS);
    return () => {
      open.current = false;
      clearInterval(idle);
      talk.close();
      bursts.close();
    };
  }, [talk, bursts]);

  useFocusEffect(
    useCallback(() => {
      let present = true;
      const join = async () => {
        try {
          const { peer } = await authorized((token) => walkieHere(token, memberId, "walkie"));
          if (present && open.current) setTogether(peer === "walkie");
        } catch (error) {
          if (!present || !open.current || leaving.current) return;
          logWalkieError("[walkie] join failed", error);
          systemAlerts.get().alert(t("walkie.failed"), isApiError(error) ? error.message : t("errors.generic"));
          exit();
        }
      };
      void join();
      const pings = setInterval(() => void join(), PRESENCE_MS);
      bursts.playNext();
      return () => {
        present = false;
        clearInterval(pings);
        // Nobody may be left talking into a screen that is not on show.
        talk.abandonTalk();
        bursts.clear();
        // Leaving frees the floor, whoever held it.
        setSpeaker(null);
        authorized((token) => leaveWalkie(token, memberId)).catch(() => {
          // the presence lapses by itself
        });
      };
    }, [authorized, memberId, talk, bursts, exit, setTogether, setSpeaker]),
  );

  useLiveEvents((event: LiveEvent) => {
    if (event.type !== "walkie") return;
    switch (event.state) {
      case "here":
        setTogether(event.place === "walkie");
        break;
      case "gone":
        setTogether(false);
        setSpeaker(null);
        talk.abandonTalk();
        break;
      case "speaking":
        setSpeaker(event.name);
        break;
      case "quiet":
        setSpeaker(null);
        break;
      case "burst":
        lastActivity.current = Date.now();
        bursts.add(event.burstId);
        break;
    }
  });

  useVolumeKeys(
    together,
    (event: VolumeKeyEvent) => {
      if (event.direction !== "up") return;
      if (event.action === "down") {
        keyHeld.current = true;
        talk.pressTalk();
      } else {
        keyHeld.current = false;
        talk.releaseTalk();
      }
    },
    () => {
      // The key's release will never be reported now.
      if (!keyHeld.current) return;
      keyHeld.current = false;
      talk.releaseTalk();
    },
  );

  // A page that is hidden, or an app sent to the background, lets go.
  useEffect(() => appState.get().onChange((state) => state !== "active" && talk.releaseTalk()), [talk]);

  return {
    member,
    together,
    speaker,
    phase,
    pressTalk: useCallback(() => talk.pressTalk(), [talk]),
    releaseTalk: useCallback(() => talk.releaseTalk(), [talk]),
  };
}
