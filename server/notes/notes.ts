import type { PanelSendAnswer, SendNoteAnswer } from "../../src/service/records";
import type { ServerContext } from "../context";
import { fieldFailure, notFound } from "../http/failure";
import { newId, newSecret } from "../ids";
import { ownMember } from "../people/members";
import { ownPanel } from "../people/panels";
import type { MemberRow, NoteRow, UserRow } from "../state/rows";
import { pairKey } from "../state/store";
import { expiryAfterHearing, timerOfNewNote } from "./expiry";
import { mp4DurationMs } from "./mp4";
import { acceptRecording, NOTE_BOUNDS } from "./recording";
import { sentView } from "./views";
import { isRecipient, noteFor, otherPhone } from "./visibility";

export const WAVEFORM_BARS = 48;

/** The bars of the query ("8,40,100"), or null when none were sent. */
export function parseWaveform(text: string | undefined): number[] | null {
  if (text === undefined || text === "") return null;
  const bars = text.split(",").map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : Number.NaN));
  if (bars.length > WAVEFORM_BARS || bars.some((bar) => !(bar >= 8 && bar <= 100))) {
    throw fieldFailure("waveform", `The waveform is up to ${WAVEFORM_BARS} whole numbers from 8 to 100.`);
  }
  return bars;
}

/** The uploaded voice note, refused unless it is a recording of a note's length. */
export function recordingOf(body: unknown): Buffer {
  return acceptRecording(body, NOTE_BOUNDS).audio;
}

export interface SendNow {
  audio: Buffer;
  listenOnce: boolean;
  waveform: number[] | null;
  replyToId: string | null;
}

/** Makes the note and tells the recipient; the caller has checked the member and the quoted note. */
export function makeNote(ctx: ServerContext, sender: UserRow, member: MemberRow, options: SendNow): NoteRow {
  const recipient = ctx.store.userByPhone(member.phone);
  const createdAt = ctx.now();
  // Every note keeps the timer it was sent under, whatever the setting becomes later.
  const setting = ctx.store.disappearSettingOf(pairKey(sender.phone, member.phone));
  const note: NoteRow = {
    id: newId(),
    senderId: sender.id,
    recipientPhone: member.phone,
    createdAt,
    durationMs: mp4DurationMs(options.audio),
    listenOnce: options.listenOnce,
    waveform: options.waveform,
    replyToId: options.replyToId,
    audio: options.audio,
    deliveredAt: null,
    heardAt: null,
    ...timerOfNewNote(setting, options.listenOnce, createdAt),
    label: null,
    labelledAt: null,
    deleted: false,
    audioGoesAfterFetch: false,
    // The sender is not told of the block: the send goes through and is simply never delivered.
    withheld: recipient !== undefined && ctx.store.blockByPhone(recipient.id, sender.phone) !== undefined,
    shareToken: newSecret(),
  };
  ctx.store.addNote(note);
  if (recipient && !note.withheld) ctx.hub.publish(recipient.id, { type: "note", noteId: note.id });
  return note;
}

/** Refuses a reply to a note that is not of this very conversation. */
export function checkReply(ctx: ServerContext, sender: UserRow, member: MemberRow, replyToId: string | null): void {
  if (replyToId === null) return;
  const answered = noteFor(ctx, sender, replyToId);
  if (!answered || otherPhone(ctx, answered, sender) !== member.phone) throw notFound("Note");
}

export function sendNote(ctx: ServerContext, sender: UserRow, memberId: string, send: SendNow): SendNoteAnswer {
  const member = ownMember(ctx, sender, memberId);
  checkReply(ctx, sender, member, send.replyToId);
  const note = makeNote(ctx, sender, member, send);
  return { note: sentView(ctx, sender, note), recipientOnQuorvel: ctx.store.userByPhone(member.phone) !== undefined };
}

function displayOrder(members: MemberRow[], tileOrder: "auto" | "fixed"): MemberRow[] {
  if (tileOrder !== "fixed") return members;
  return [...members].sort((a, b) => (a.position ?? Number.MAX_SAFE_INTEGER) - (b.position ?? Number.MAX_SAFE_INTEGER));
}

/**
 * One note for each person on the panel, each in their own conversation. A
 * listen-once note skips the people who are not on the service: a web link
 * could not keep it to one listen.
 */
export function sendPanelNote(
  ctx: ServerContext,
  sender: UserRow,
  panelId: string,
  send: Omit<SendNow, "replyToId">,
): PanelSendAnswer {
  const panel = ownPanel(ctx, sender, panelId);
  const notes: PanelSendAnswer["notes"] = [];
  const skipped: string[] = [];
  for (const member of displayOrder(ctx.store.membersOnPanel(panel.id), sender.tileOrder)) {
    const onQuorvel = ctx.store.userByPhone(member.phone) !== undefined;
    if (send.listenOnce && !onQuorvel) {
      skipped.push(member.id);
      continue;
    }
    const note = makeNote(ctx, sender, member, { ...send, replyToId: null });
    notes.push({ ...sentView(ctx, sender, note), recipientOnQuorvel: onQuorvel });
  }
  return { notes, skipped };
}

/** The users a note concerns, as it stands: its sender, and its recipient unless it was withheld. */
export function peopleOf(ctx: ServerContext, note: NoteRow): UserRow[] {
  const people: UserRow[] = [];
  const sender = ctx.store.users.get(note.senderId);
  if (sender) people.push(sender);
  const recipient = ctx.store.userByPhone(note.recipientPhone);
  if (recipient && !note.withheld && recipient.id !== note.senderId) people.push(recipient);
  return people;
}

function receivedNote(ctx: ServerContext, user: UserRow, noteId: string): NoteRow {
  const note = noteFor(ctx, user, noteId);
  if (!note || !isRecipient(note, user)) throw notFound("Note");
  return note;
}

export function markDelivered(ctx: ServerContext, user: UserRow, noteId: string): void {
  const note = receivedNote(ctx, user, noteId);
  if (note.deliveredAt !== null) return;
  note.deliveredAt = ctx.now();
  ctx.hub.publish(note.senderId, { type: "delivered", noteId: note.id });
}

/**
 * The first listen, which the app marks before it fetches the audio to play.
 * It starts a timer that counts from hearing. A listen-once note's audio goes
 * now when the phone already has its copy (it was delivered), else once the
 * phone has fetched it for this listen.
 */
export function markHeard(ctx: ServerContext, user: UserRow, noteId: string): void {
  const note = receivedNote(ctx, user, noteId);
  if (note.heardAt !== null) return;
  const now = ctx.now();
  const delivered = note.deliveredAt !== null;
  note.heardAt = now;
  note.deliveredAt ??= now;
  note.expiresAt = expiryAfterHearing(note, now);
  if (note.listenOnce) {
    if (delivered) note.audio = null;
    else note.audioGoesAfterFetch = true;
  }
  ctx.hub.publish(note.senderId, { type: "heard", noteId: note.id });
}

/** After the audio was served: a listen-once note heard before it was delivered has had its one fetch. */
export function audioFetched(note: NoteRow): void {
  if (!note.audioGoesAfterFetch) return;
  note.audioGoesAfterFetch = false;
  note.audio = null;
}
