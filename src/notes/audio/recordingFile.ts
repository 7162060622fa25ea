import { files } from "../../platform/files/port";
import { haptics } from "../../platform/haptics/port";
import { recorder } from "../../platform/recorder/port";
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

/**
 * Deletes every recording an earlier run left behind (a failed send that its
 * screen dropped, a reload mid-send). Called once at start, before any screen
 * can record: then no screen or sender holds a recording.
 */
export function sweepRecordings(): void {
  try {
    files.get().delete(recorder.get().recordingsDirectory());
  } catch (error) {
    console.warn("[audio] could not clear old recordings", errorMessage(error));
  }
}
