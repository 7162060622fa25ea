import type { PermissionStatus } from "../../platform/permissions";
import { permissionStatus } from "../../platform/permissions";
import { recorder } from "../../platform/recorder/port";

/** The answer of asking for the microphone; `blocked` is left out when it was granted before asking. */
export interface MicrophoneAnswer {
  granted: boolean;
  /** Not granted, and the system will not ask again. */
  blocked?: boolean;
}

/** Grants the microphone when it can: asks the system only when it was not granted and may still ask. */
export async function ensureMicrophone(): Promise<MicrophoneAnswer> {
  const now = await recorder.get().permission();
  if (now.granted) return { granted: true };
  if (!now.canAskAgain) return { granted: false, blocked: true };
  const answer = await recorder.get().requestPermission();
  return { granted: answer.granted, blocked: !answer.granted && !answer.canAskAgain };
}

/** Reads the permission without asking. */
export async function microphoneStatus(): Promise<PermissionStatus> {
  const now = await recorder.get().permission();
  return permissionStatus(now.granted, now.canAskAgain);
}

/** Asks the system; true when granted. */
export async function requestMicrophone(): Promise<boolean> {
  return (await recorder.get().requestPermission()).granted;
}
