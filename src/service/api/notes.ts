/*
 * Sends recordings and manages the notes that come of them: inbox, conversations, scheduled sends,
 * labels, deletion and the delivered and heard marks. The two sending calls put their options in a
 * form-encoded query and upload the file as the body; the others send JSON or no body through
 * `request`. Ids that go into a path pass through `seg`. Answers read field by field get defaults
 * for missing lists and timer settings, while others are handed back as they came or dropped.
 */
import { request, upload } from "../client";
import type {
  ConversationAnswer,
  DeleteScope,
  DisappearAnswer,
  DisappearMode,
  LabelAnswer,
  MoveScheduledAnswer,
  NoteRecord,
  PanelSendAnswer,
  ScheduledNoteRecord,
  ScheduleNoteAnswer,
  SendNoteAnswer,
  SendOptions,
} from "../records";
import { formQuery, json, list, seg } from "./body";

const AUDIO = "audio/mp4";

/** A time the app sends: UTC with milliseconds and the letter Z. */
function isoTime(at: Date | string): string {
  // A string passes through unchanged, so its caller must already have it in that form; a Date
  // such as 2 January 2025, 03:04:05.006 UTC gives `2025-01-02T03:04:05.006Z`.
  return typeof at === "string" ? at : at.toISOString();
}

function waveformParam(waveform: number[] | null | undefined): string | undefined {
  // `[8, 50, 100]` gives `8,50,100`. Undefined for an empty or missing list makes `formQuery`
  // leave the parameter out.
  return waveform && waveform.length > 0 ? waveform.join(",") : undefined;
}

/**
 * Uploads a recording for one person: now, or for later when `at` is given.
 * Query order: memberId, at, replyToId, listenOnce, waveform.
 */
export function sendNote(
  accessToken: string,
  memberId: string,
  fileUri: string,
  options?: SendOptions,
): Promise<SendNoteAnswer>;
/**
 * With a time the answer is of the scheduling kind. `options` cannot be skipped in this form, so
 * pass undefined to schedule without any.
 */
export function sendNote(
  accessToken: string,
  memberId: string,
  fileUri: string,
  options: SendOptions | undefined,
  at: Date | string,
): Promise<ScheduleNoteAnswer>;
export function sendNote(
  accessToken: string,
  memberId: string,
  fileUri: string,
  options: SendOptions = {},
  at?: Date | string,
): Promise<SendNoteAnswer | ScheduleNoteAnswer> {
  // Undefined entries are dropped by `formQuery`. The `||` turns an empty `replyToId` into one of
  // them, so no bare `replyToId=` is sent.
  const query = formQuery([
    ["memberId", memberId],
    ["at", at === undefined ? undefined : isoTime(at)],
    ["replyToId", options.replyToId || undefined],
    ["listenOnce", options.listenOnce ? "1" : undefined],
    ["waveform", waveformParam(options.waveform)],
  ]);
  return upload(`/notes?${query}`, fileUri, { accessToken, mimeType: AUDIO });
}

/** Uploads a recording for a whole panel. Query order: panelId, listenOnce, waveform. */
export async function sendPanelNote(
  accessToken: string,
  panelId: string,
  fileUri: string,
  options: Pick<SendOptions, "listenOnce" | "waveform"> = {},
): Promise<PanelSendAnswer> {
  const query = formQuery([
    ["panelId", panelId],
    ["listenOnce", options.listenOnce ? "1" : undefined],
    ["waveform", waveformParam(options.waveform)],
  ]);
  const answer = await upload<Partial<PanelSendAnswer> | null>(`/notes/panel?${query}`, fileUri, {
    accessToken,
    mimeType: AUDIO,
  });
  // A missing `skipped` stays undefined, so callers can tell it from a count of 0.
  return { notes: list(answer?.notes), skipped: answer?.skipped };
}

export async function listInbox(accessToken: string): Promise<NoteRecord[]> {
  const answer = await request<{ notes?: NoteRecord[] }>("/notes/inbox", { accessToken });
  return list(answer?.notes);
}

/** One conversation; missing events read as none, a missing timer as off and its mode as "sent". */
export async function listConversation(accessToken: string, memberId: string): Promise<ConversationAnswer> {
  const answer = await request<Partial<ConversationAnswer> | null>(`/notes/with/${seg(memberId)}`, { accessToken });
  return {
    notes: list(answer?.notes),
    events: list(answer?.events),
    disappearSeconds: answer?.disappearSeconds ?? null,
    disappearMode: answer?.disappearMode === "heard" ? "heard" : "sent",
  };
}

export async function listScheduled(accessToken: string): Promise<ScheduledNoteRecord[]> {
  const answer = await request<{ scheduled?: ScheduledNoteRecord[] }>("/notes/scheduled", { accessToken });
  return list(answer?.scheduled);
}

/** Moves a scheduled note to another time, or (`"now"`) sends it at once. */
export function moveScheduled(
  accessToken: string,
  scheduledId: string,
  when: Date | string | "now",
): Promise<MoveScheduledAnswer> {
  // `now` has to be picked out first: `isoTime` passes strings through and would send it as the
  // time itself.
  const body = when === "now" ? json({ now: true }) : json({ at: isoTime(when) });
  return request(`/notes/scheduled/${seg(scheduledId)}`, { accessToken, method: "PATCH", body });
}

export async function cancelScheduled(accessToken: string, scheduledId: string): Promise<void> {
  await request(`/notes/scheduled/${seg(scheduledId)}`, { accessToken, method: "DELETE" });
}

export function setDisappear(
  accessToken: string,
  memberId: string,
  seconds: number | null,
  mode: DisappearMode,
): Promise<DisappearAnswer> {
  // Null `seconds` stays in the JSON as `null`, since `JSON.stringify` keeps null but drops
  // undefined fields.
  return request(`/notes/with/${seg(memberId)}/disappear`, {
    accessToken,
    method: "PUT",
    body: json({ seconds, mode }),
  });
}

/** An empty label removes it. */
export function setNoteLabel(accessToken: string, noteId: string, label: string): Promise<LabelAnswer> {
  return request(`/notes/${seg(noteId)}/label`, { accessToken, method: "PUT", body: json({ label }) });
}

export async function deleteNotes(accessToken: string, ids: string[], scope: DeleteScope): Promise<void> {
  await request("/notes/delete", { accessToken, method: "POST", body: json({ ids, scope }) });
}

export async function markNoteDelivered(accessToken: string, noteId: string): Promise<void> {
  await request(`/notes/${seg(noteId)}/delivered`, { accessToken, method: "POST" });
}

export async function markNoteHeard(accessToken: string, noteId: string): Promise<void> {
  await request(`/notes/${seg(noteId)}/heard`, { accessToken, method: "POST" });
}
