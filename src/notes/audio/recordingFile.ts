import { files } from "../../platform/files/port";
import { haptics } from "../../platform/haptics/port";
import { errorMessage } from "../errorMessage";

/** Deletes a recording that is thrown away; nothing for an empty address. */
export function discardRecording(uri: string | null | undefined): void {
  if (!uri) return;
  try {
    const store = files.get();
    if (store.exists(uri)) store.delete(uri);
  } catch (error) {
    console.warn("[audio] could not delete recording", errorMessage(error));
  }
}

/** The light tick just before a recording starts; not waited for. */
export function feelStart(): void {
  try {
    haptics
      .get()
      .impact("light")
      .catch(() => undefined);
  } catch {
    // no haptics on this phone
  }
}
