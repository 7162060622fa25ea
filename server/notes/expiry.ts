import type { DisappearSettingRow, NoteRow } from "../state/rows";

/** Right after listening: the note's timer value that starts at its first listen. */
export const AFTER_LISTEN = 0;
/** A note that goes right after listening lasts its own length plus this, from its first listen. */
export const LISTEN_GRACE_MS = 60_000;

/** Gone for both people: its time has come. Such a note leaves every list and its audio is not served. */
export function isExpired(note: Pick<NoteRow, "expiresAt">, now: number): boolean {
  return note.expiresAt !== null && note.expiresAt <= now;
}

/** The timer a new note is sent with: the pair's setting at that moment, and listen-once's own. */
export function timerOfNewNote(
  setting: DisappearSettingRow,
  listenOnce: boolean,
  createdAt: number,
): Pick<NoteRow, "expiresAt" | "disappearOnHeardSeconds"> {
  const { seconds, mode } = setting;
  const expiresAt = seconds !== null && mode === "sent" && seconds > 0 ? createdAt + seconds * 1000 : null;
  const onHeard = listenOnce ? AFTER_LISTEN : seconds !== null && mode === "heard" ? seconds : null;
  return { expiresAt, disappearOnHeardSeconds: onHeard };
}

/** When a note heard at `heardAt` expires: its timer on hearing, or an earlier one it already had. */
export function expiryAfterHearing(
  note: Pick<NoteRow, "expiresAt" | "disappearOnHeardSeconds" | "durationMs">,
  heardAt: number,
): number | null {
  const seconds = note.disappearOnHeardSeconds;
  if (seconds === null) return note.expiresAt;
  const after = heardAt + (seconds === AFTER_LISTEN ? note.durationMs + LISTEN_GRACE_MS : seconds * 1000);
  return note.expiresAt === null ? after : Math.min(note.expiresAt, after);
}
