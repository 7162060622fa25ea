import { useCallback, useEffect, useRef, useState } from "react";
import { getItem, setItem } from "../../account/storage";
import { contactsAvailable, contactsStatus, requestContacts } from "../../contacts";
import { microphoneStatus, prepareAudio, requestMicrophone } from "../../notes/audio";
import { appState } from "../../platform/app-state/port";
import { links } from "../../platform/links/port";
import { notificationStatus } from "../../service/push";
import { errorText } from "../data/failure";
import type { MicrophoneState } from "../microphone/useMicrophoneState";

export const NOTIFICATIONS_ASKED_KEY = "notifications_asked";

export type ContactsPromptMode = "ask" | "blocked" | null;

export interface PromptChainHost {
  /** The signed-in user has a display name. */
  hasName: boolean;
  microphone: MicrophoneState;
  /** Nobody is on any panel, or the people have not loaded. */
  nobodyYet(): boolean;
  /** The key of the panel in view, or null when there is none. */
  currentPanelKey(): string | null;
  openAddPeople(panelKey: string): void;
  /** Names people after the phone's contacts; single-flight. */
  syncContactNames(): void;
  /** The live service's way to ask for notifications and register for push. */
  enablePush?: () => Promise<unknown>;
}

export interface PromptChain {
  /** The first microphone check has finished. */
  microphoneChecked: boolean;
  contactsMode: ContactsPromptMode;
  /** The notifications prompt is to be offered. */
  notificationsWanted: boolean;
  handleMicAction(): Promise<void>;
  closeMicPrompt(): void;
  handleContactsAction(): Promise<void>;
  answerNotifications(turnOn: boolean): Promise<void>;
}

/**
 * Home's first-run chain: the microphone once a name is there, then the
 * contacts once the microphone is settled, then notifications once the
 * contacts are, each check again on every return to the foreground. The
 * checks may overlap; each sets only its own state.
 */
export function usePromptChain(host: PromptChainHost): PromptChain {
  const { microphone, hasName } = host;
  const [microphoneChecked, setMicrophoneChecked] = useState(false);
  const [contactsMode, setContactsMode] = useState<ContactsPromptMode>(null);
  const [notificationsWanted, setNotificationsWanted] = useState(false);
  const latest = useRef({ host, microphoneChecked, contactsMode });
  latest.current = { host, microphoneChecked, contactsMode };
  const firstCheckDone = useRef(false);

  const checkMicrophone = useCallback(async (first: boolean) => {
    const mic = latest.current.host.microphone;
    try {
      const status = await microphoneStatus();
      mic.setBanner(status.blocked);
      mic.setGranted(status.granted);
      if (status.granted) {
        mic.setPromptMode(null);
        void prepareAudio();
      } else if (first && status.askable) {
        mic.setPromptMode("ask");
      }
    } catch (error) {
      console.warn("[audio] microphone status failed", errorText(error));
    }
    setMicrophoneChecked(true);
  }, []);

  const offerNotifications = useCallback(async () => {
    try {
      if ((await getItem(NOTIFICATIONS_ASKED_KEY)) === "yes") return;
      if ((await notificationStatus()).askable) setNotificationsWanted(true);
    } catch (error) {
      console.warn("[push] notification status failed", errorText(error));
    }
  }, []);

  /** Answers whether contacts are granted. Where they can never be, the step is passed over. */
  const checkContacts = useCallback(async (): Promise<boolean> => {
    if (!contactsAvailable()) {
      setContactsMode(null);
      void offerNotifications();
      return false;
    }
    try {
      const status = await contactsStatus();
      setContactsMode(status.granted ? null : status.blocked ? "blocked" : "ask");
      if (status.granted) {
        void offerNotifications();
        latest.current.host.syncContactNames();
      }
      return status.granted;
    } catch (error) {
      console.warn("[contacts] permission failed", errorText(error));
      return false;
    }
  }, [offerNotifications]);

  // The first check, once per arrival on home, as soon as there is a name.
  useEffect(() => {
    if (!hasName || firstCheckDone.current) return;
    firstCheckDone.current = true;
    void checkMicrophone(true);
  }, [hasName, checkMicrophone]);

  // The contacts check whenever the microphone is settled: the first time, and at every close of its prompt.
  const micSettled = microphoneChecked && microphone.promptMode === null;
  useEffect(() => {
    if (micSettled) void checkContacts();
  }, [micSettled, checkContacts]);

  // Every return to the foreground runs both checks, side by side, each while its condition holds.
  useEffect(
    () =>
      appState.get().onChange((state) => {
        if (state !== "active") return;
        const now = latest.current;
        if (now.host.hasName && firstCheckDone.current) void checkMicrophone(false);
        if (now.microphoneChecked && now.host.microphone.promptMode === null) void checkContacts();
      }),
    [checkMicrophone, checkContacts],
  );

  const handleMicAction = useCallback(async () => {
    const mic = latest.current.host.microphone;
    const mode = mic.promptMode;
    mic.setPromptMode(null);
    if (mode === "blocked") {
      // A browser cannot open its own site settings: the prompt's text says where the switch is.
      await links
        .get()
        .openAppSettings()
        .catch(() => false);
      return;
    }
    try {
      const granted = await requestMicrophone();
      const status = await microphoneStatus();
      mic.setGranted(granted);
      mic.setBanner(!granted && status.blocked);
      if (granted) void prepareAudio();
    } catch (error) {
      console.warn("[audio] microphone request failed", errorText(error));
    }
  }, []);

  const closeMicPrompt = useCallback(() => latest.current.host.microphone.setPromptMode(null), []);

  const handleContactsAction = useCallback(async () => {
    const shownMode = latest.current.contactsMode;
    let granted = false;
    try {
      granted = await requestContacts();
    } catch (error) {
      console.warn("[contacts] permission request failed", errorText(error));
    }
    if (granted) {
      await checkContacts();
      const { host: now } = latest.current;
      const key = now.currentPanelKey();
      if (now.nobodyYet() && key !== null) now.openAddPeople(key);
      return;
    }
    try {
      if ((await contactsStatus()).blocked && shownMode === "blocked") {
        await links
          .get()
          .openAppSettings()
          .catch(() => false);
      }
    } catch (error) {
      console.warn("[contacts] permission failed", errorText(error));
    }
    await checkContacts();
  }, [checkContacts]);

  const answerNotifications = useCallback(async (turnOn: boolean) => {
    setNotificationsWanted(false);
    await setItem(NOTIFICATIONS_ASKED_KEY, "yes");
    if (turnOn) await latest.current.host.enablePush?.();
  }, []);

  return {
    microphoneChecked,
    contactsMode,
    notificationsWanted,
    handleMicAction,
    closeMicPrompt,
    handleContactsAction,
    answerNotifications,
  };
}
