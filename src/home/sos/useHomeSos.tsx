import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useAuth } from "../../account/authContext";
import { t } from "../../i18n";
import { ensureMicrophone } from "../../notes/audio";
import { systemAlerts } from "../../platform/alerts/port";
import { answerSosInvite, listSos, sosSession } from "../../service/api/sos";
import { ApiError } from "../../service/apiError";
import type { SosEvent, SosInvite } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { useNavigation } from "../../shell/navigation/hooks";
import { segmentsOf } from "../../shell/navigation/paths";
import { publishOwnSos, SosHold, SosInviteSheet, type SosStopReason, useSosStream } from "../../sos";
import type { HomeLayer } from "../layers/HomeLayers";
import type { MicrophoneState } from "../microphone/useMicrophoneState";
import { type LiveSos, LiveSosLines } from "./LiveSosLines";

export interface HomeSosOptions {
  microphone: MicrophoneState;
  /**
   * Throws away a recording running on home. The listening screen is about
   * to cover home: left under it, the recording would take in the SOS audio
   * and its tile would send it by itself.
   */
  discardRecording: () => void;
}

/** What home hosts of the SOS. */
export interface HomeSos {
  /** Every live "sos" event reaches it, in the order of the stream. */
  onSosEvent(event: SosEvent): void;
  /** The SOS control, first in home's header. */
  control: ReactNode;
  /** The request sheet, home's "sosRequest" layer. */
  requestLayer: HomeLayer;
  /** The SOS calls running of people the user listens for, each a way back into its listening screen. */
  live: ReactNode;
}

function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : t("errors.generic");
}

function ended(reason: SosStopReason): void {
  if (reason === "timeout") systemAlerts.get().alert(t("sos.overTitle"), t("sos.overBody"));
}

/**
 * Home's SOS: the stream started by holding the logo and stopped from the
 * header, the requests to be someone's SOS contact, and the listening
 * screen opened when someone the user listens for calls for help.
 */
export function useHomeSos({ microphone, discardRecording }: HomeSosOptions): HomeSos {
  const { authorized, beforeSignOut } = useAuth();
  const navigation = useNavigation();
  const { stream, state } = useSosStream({ authorized, onEnded: ended });
  const [invites, setInvites] = useState<SosInvite[]>([]);
  const [answering, setAnswering] = useState(false);
  const [live, setLive] = useState<readonly LiveSos[]>([]);
  const latest = useRef({ authorized, microphone, discardRecording, navigation, invites });
  latest.current = { authorized, microphone, discardRecording, navigation, invites };

  // A sign-out ends the SOS first, while its last call still has the token.
  useEffect(() => beforeSignOut(() => stream.close()), [beforeSignOut, stream]);

  // Every other screen tells of the user's own SOS from here (see OwnSosLine).
  useEffect(() => publishOwnSos(state.running ? { left: state.left } : null), [state.running, state.left]);
  useEffect(() => () => publishOwnSos(null), []);

  /** A call for help of someone the user listens for: shown on home until it ends. */
  const noteLive = useCallback(async (sessionId: string) => {
    try {
      const answer = await latest.current.authorized((token) => sosSession(token, sessionId));
      if (!answer.live) return;
      setLive((was) => (was.some((s) => s.id === sessionId) ? was : [...was, { id: sessionId, name: answer.name }]));
    } catch (error) {
      const status = error instanceof ApiError ? error.status : 0;
      console.warn("[sos] could not read the session", status, messageOf(error));
    }
  }, []);

  const loadInvites = useCallback(async () => {
    try {
      const answer = await latest.current.authorized(listSos);
      setInvites(answer.invites);
    } catch (error) {
      const status = error instanceof ApiError ? error.status : 0;
      console.warn("[sos] could not read invitations", status, messageOf(error));
    }
  }, []);

  useEffect(() => {
    void loadInvites();
  }, [loadInvites]);

  const onSosEvent = useCallback(
    (event: SosEvent) => {
      if (event.state === "ended") setLive((was) => was.filter((s) => s.id !== event.sessionId));
      if (event.state !== "started") {
        void loadInvites();
        return;
      }
      // Never this phone's own SOS played back to it, nor a second screen for the one on show.
      if (stream.getState().session?.id === event.sessionId) return;
      void noteLive(event.sessionId);
      const [first, id] = router.ready() ? segmentsOf(router.pathname()) : [];
      if (first === "sos" && id === event.sessionId) return;
      latest.current.discardRecording();
      latest.current.navigation.push("/sos/[id]", { id: event.sessionId });
    },
    [loadInvites, stream, noteLive],
  );

  const answerSos = useCallback(async (accepted: boolean) => {
    const invite = latest.current.invites[0];
    if (!invite) return;
    setAnswering(true);
    try {
      const next = await latest.current.authorized((token) => answerSosInvite(token, invite.id, accepted));
      setInvites(next);
    } catch (error) {
      systemAlerts.get().alert(t("sos.invite.failed"), messageOf(error));
    } finally {
      setAnswering(false);
    }
  }, []);

  const handleSosHold = useCallback(async () => {
    const { microphone: mic, navigation: nav } = latest.current;
    try {
      const answer = await ensureMicrophone();
      if (answer.granted) {
        mic.setGranted(true);
        await stream.start();
        return;
      }
      mic.setBanner(answer.blocked === true);
      mic.setPromptMode(answer.blocked ? "blocked" : "ask");
    } catch (error) {
      const status = error instanceof ApiError ? error.status : 0;
      console.error("[sos] could not start", status, messageOf(error));
      if (status === 409) nav.push("/settings/sos");
      systemAlerts.get().alert(t("sos.failedTitle"), messageOf(error));
    }
  }, [stream]);

  const invite = invites[0] ?? null;
  return {
    onSosEvent,
    control: (
      <SosHold
        running={state.running}
        left={state.left}
        onHold={() => void handleSosHold()}
        onStop={() => void stream.stop()}
      />
    ),
    live: <LiveSosLines calls={live} onOpen={(id) => latest.current.navigation.push("/sos/[id]", { id })} />,
    requestLayer: {
      open: invite !== null,
      node: <SosInviteSheet invite={invite} pending={answering} onAnswer={(accepted) => void answerSos(accepted)} />,
    },
  };
}
