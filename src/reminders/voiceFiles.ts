import { files } from "../platform/files/port";

/** The reminders directory in the documents directory, made when missing. */
function voiceDirectory(): string {
  const store = files.get();
  const directory = `${store.documentDirectory}reminders/`;
  store.makeDirectory(directory);
  return directory;
}

/**
 * Where a reminder's voice file lives. Ids also come from the service;
 * encoding keeps any "/" or ".." inside the file name, and the app's own
 * ids map to themselves.
 */
export function voicePath(id: string): string {
  return `${voiceDirectory()}${encodeURIComponent(id)}.m4a`;
}

/** This phone's voice file of the reminder, or null. */
export function reminderVoice(id: string): string | null {
  const path = voicePath(id);
  return files.get().exists(path) ? path : null;
}

/**
 * Moves a fresh recording to the reminder's voice file, replacing an older
 * one; throws when the move fails. The move itself replaces the older file,
 * so a failed move leaves it in place.
 */
export function keepReminderVoice(id: string, recording: string): string {
  const path = voicePath(id);
  if (recording === path) return path;
  files.get().move(recording, path);
  return path;
}

/** Deletes the reminder's voice file when there is one. */
export function dropReminderVoice(id: string): void {
  const path = voicePath(id);
  if (files.get().exists(path)) files.get().delete(path);
}

/** Gives the voice file, when there is one, the name of the reminder's new id. */
export function renameReminderVoice(from: string, to: string): void {
  const path = voicePath(from);
  if (files.get().exists(path)) files.get().move(path, voicePath(to));
}
