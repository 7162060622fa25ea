import { useMemo, useRef, useState } from "react";

/** How the microphone prompt opens: to ask, or to send to the settings; null while closed. */
export type MicrophonePromptMode = "ask" | "blocked" | null;

/**
 * What home knows of the microphone, shared by recording, the SOS and the
 * prompts: whether it may record, whether the "Microphone is off" banner
 * shows, and the prompt's mode.
 */
export interface MicrophoneState {
  granted: boolean;
  /** The granted flag as it is now, for handlers that run after a wait. */
  isGranted(): boolean;
  setGranted(granted: boolean): void;
  banner: boolean;
  setBanner(shown: boolean): void;
  promptMode: MicrophonePromptMode;
  setPromptMode(mode: MicrophonePromptMode): void;
}

export function useMicrophoneState(): MicrophoneState {
  const [granted, setGrantedState] = useState(false);
  const [banner, setBanner] = useState(false);
  const [promptMode, setPromptMode] = useState<MicrophonePromptMode>(null);
  const grantedNow = useRef(false);
  const stable = useMemo(
    () => ({
      isGranted: () => grantedNow.current,
      setGranted: (on: boolean) => {
        grantedNow.current = on;
        setGrantedState(on);
      },
      setBanner,
      setPromptMode,
    }),
    [],
  );
  return { granted, banner, promptMode, ...stable };
}
