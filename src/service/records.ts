/**
 * The records the service sends and receives, as the app reads them.
 *
 * Plain types only: no browser, React or platform imports, so that Node code
 * (the local server, scripts) can import this file as it is. Times are ISO
 * date-time texts; phone numbers are E.164 texts.
 */

// ---------------------------------------------------------------------------
// Account and sign-in

/** The signed-in person; held whole and replaced whole after every profile change. */
export interface User {
  id: string;
  /** Missing or empty until the user gives a name. */
  displayName?: string;
  phone: string | null;
  /** Shown only when there is no phone. */
  email: string | null;
  /** A media path under the API base (see `mediaUrl`), a full address, or null. */
  photoUrl: string | null;
}

/** The answer of code sign-in and of renewal. */
export interface SessionTokens {
  /** A JWT; the app reads only its `exp` claim (seconds) and never verifies it. */
  accessToken: string;
  /** Replaced at every renewal. */
  refreshToken: string;
  user: User;
}

/** The answer of a sign-in code request. */
export interface OtpRequestAnswer {
  /** Sent back together with the typed code. */
  requestId: string;
  /** True when the user must first send the service a prepared WhatsApp message. */
  needsMessage: boolean;
  /** The click-to-chat link holding that message. */
  whatsappLink: string;
}

/** One phone signed in to the account (the devices page). */
export interface DeviceSession {
  id: string;
  device: string | null;
  /** True for the phone asking. */
  current: boolean;
  lastUsedAt: string;
}

/** The answer of the sessions list. */
export interface SessionsAnswer {
  sessions: DeviceSession[];
}

// ---------------------------------------------------------------------------
// Devices and push

/** The device's native push token as the service is told it. */
export interface DeviceToken {
  token: string;
  platform: "android";
}

/** The answer of a test push. */
export interface TestPushResult {
  /** Number of notifications sent. */
  sent: number;
  /** Number of registered devices. */
  devices: number;
  /** May be missing from the answer; the client reads it as empty. */
  errors: string[];
}

/**
 * The data of a push or local notification. `type` "reminder", "sos" or
 * "test"; anything else (or nothing) is a voice note. An empty `memberId` or
 * `panelId` counts as none.
 */
export interface NotificationData {
  type?: string;
  /** The reminder's id (reminders). */
  id?: string;
  memberId?: string;
  panelId?: string;
  /** The SOS session to listen to. */
  sessionId?: string;
}

// ---------------------------------------------------------------------------
// Profile

/** The answer of every profile change: the new user, whole. */
export interface UserAnswer {
  user: User;
}

/** The profile patch the app sends. */
export interface ProfilePatch {
  displayName?: string;
}

// ---------------------------------------------------------------------------
// Panels and people on them

/** Built-in panel kinds; any other kind is a panel of the user's own. */
export type BuiltInPanelKind = "family" | "friends" | "mentors" | "business" | "doctors";

/** A panel as the service lists it; the list order is the panel order everywhere. */
export interface PanelRecord {
  id: string;
  /** A built-in panel carries its English default name until the user changes it. */
  name: string;
  /** One of `BuiltInPanelKind`, or any other value for a panel of the user's own. */
  kind: string;
  /** Carried into the view; not used for ordering. */
  position: number;
}

/** The newest label between the user and one person. */
export interface LatestLabel {
  noteId: string;
  label: string;
  mine: boolean;
  labelledAt: string;
}

/** One person on one of the user's panels (a number sits on one panel at a time). */
export interface MemberRecord {
  id: string;
  /** The id of the panel they sit on. */
  panel: string;
  /** That panel's stored name and kind. */
  panelName: string;
  panelKind: string;
  /** The user's name for them, which tiles show. */
  name: string;
  /** The name they chose for themselves, or null. */
  profileName: string | null;
  /** True once the user named them by hand. */
  nameEdited: boolean;
  phone: string;
  photoUrl: string | null;
  /** True when the person has an account on the service. */
  onQuorvel: boolean;
  /** When the user marked them invited, or null. */
  invitedAt: string | null;
  /** The user's block of this person, or null. */
  blockId: string | null;
  /** Their notes the user has not heard yet. */
  waiting: number;
  latestLabel: LatestLabel | null;
  /** Null when the two have never spoken. */
  lastSpokeAt: string | null;
  /** When the person was put on the panel. */
  createdAt: string;
  /** Their place on a hand-arranged panel, or null. */
  position: number | null;
}

/** The account's tile order; anything else the service sends counts as "auto". */
export type TileOrder = "auto" | "fixed";

/** The answer of the panel list. */
export interface PanelsAnswer {
  panels: PanelRecord[];
  members: MemberRecord[];
  /** Missing reads as "auto". */
  tileOrder: TileOrder;
}

/** One person to put on a panel. */
export interface NewMember {
  name: string;
  phone: string;
}

/** The patches of a panel member, each sent alone. */
export type MemberPatch =
  | { panel: string }
  | { name: string }
  | { name: string; nameSource: "contacts"; resetName: true }
  | { name: string; nameSource: "contacts" }
  | { invited: true };

// ---------------------------------------------------------------------------
// Voice notes

/** The note a reply answers: the quoted note, or only its id once it is gone. */
export type QuotedNote =
  | { id: string; mine: boolean; durationMs: number; listenOnce: boolean; createdAt: string }
  | { id: string; gone: true };

/** One voice note as the service lists it (inbox, conversation) or returns it from a send. */
export interface NoteRecord {
  id: string;
  /** True when the user sent it. */
  mine: boolean;
  /** The user's member for the other person; null when they are on no panel of the user's. */
  memberId: string | null;
  senderPhone: string | null;
  senderName: string | null;
  senderPhoto: string | null;
  senderBlocked: boolean;
  durationMs: number;
  createdAt: string;
  deliveredAt: string | null;
  heardAt: string | null;
  /** Null while no disappearing timer runs for it. */
  expiresAt: string | null;
  /** Null or missing: no timer on hearing; 0: gone right after hearing; else seconds after first hearing. */
  disappearOnHeardSeconds?: number | null;
  listenOnce: boolean;
  /** Whole numbers from 8 to 100 (48 for notes recorded by the app), or null. */
  waveform: number[] | null;
  replyTo: QuotedNote | null;
  /** Null or empty when it has none. */
  label: string | null;
  labelledAt: string | null;
  /** Deleted for everyone. */
  deleted: boolean;
  /** False once the service no longer keeps its audio. */
  onServer: boolean;
}

/** A note as a send returns it. */
export interface SentNoteRecord extends NoteRecord {
  replyToId?: string | null;
  /** The note's web link, for a recipient without an account. */
  shareUrl: string;
}

/** A note of a panel send: the recipient, its link and whether they have an account. */
export interface PanelSentNoteRecord extends SentNoteRecord {
  recipientOnQuorvel: boolean;
}

/** A note waiting to be sent later. */
export interface ScheduledNoteRecord {
  id: string;
  memberId: string;
  sendAt: string;
  durationMs: number;
  /** Empty or missing unless sending failed. */
  failedReason?: string | null;
}

/** The options of a one-to-one send. */
export interface SendOptions {
  replyToId?: string;
  /** The 48 bars; none or empty sends no waveform. */
  waveform?: number[] | null;
  listenOnce?: boolean;
}

/** The answer of a one-to-one send now. */
export interface SendNoteAnswer {
  note: SentNoteRecord;
  recipientOnQuorvel: boolean;
}

/** The answer of a one-to-one send for later. */
export interface ScheduleNoteAnswer {
  scheduled: ScheduledNoteRecord;
}

/** The answer of a panel send; `skipped` is passed on to the caller as the service gives it. */
export interface PanelSendAnswer {
  notes: PanelSentNoteRecord[];
  skipped: unknown;
}

/** The answer of the inbox. */
export interface NotesAnswer {
  notes: NoteRecord[];
}

/** Which moment a disappearing timer counts from. */
export type DisappearMode = "sent" | "heard";

/** A change of a conversation's disappearing timer. */
export interface DisappearChange {
  id: string;
  createdAt: string;
  /** True when the user made the change. */
  mine: boolean;
  /** The new value, or null when turned off. */
  disappearSeconds: number | null;
  disappearMode: DisappearMode;
  /** Null when it was off. */
  previousSeconds: number | null;
}

/** The answer of one conversation. */
export interface ConversationAnswer {
  notes: NoteRecord[];
  /** Missing reads as empty. */
  events: DisappearChange[];
  /** Missing reads as null. */
  disappearSeconds: number | null;
  /** Missing reads as "sent". */
  disappearMode: DisappearMode;
}

/** The answer of the scheduled-notes list. */
export interface ScheduledAnswer {
  scheduled: ScheduledNoteRecord[];
}

/** The answer of moving a scheduled note: to another time, or sent at once. */
export type MoveScheduledAnswer = { scheduled: ScheduledNoteRecord } | { note: NoteRecord };

/** The answer of setting a conversation's disappearing timer. */
export interface DisappearAnswer {
  disappearSeconds: number | null;
  disappearMode: DisappearMode;
}

/** The answer of setting a note's label: the empty label and no time once it was removed. */
export interface LabelAnswer {
  label: string;
  labelledAt: string | null;
}

/** Whom a deletion of notes reaches. */
export type DeleteScope = "me" | "everyone";

// ---------------------------------------------------------------------------
// Walkie-talkie

/** Where a person has the walkie-talkie open. */
export type WalkiePlace = "chat" | "walkie";

/** The other person's place while they have the walkie-talkie or conversation open; null otherwise. */
export interface WalkiePresence {
  peer: WalkiePlace | null;
}

/** The answer of asking for the floor. */
export interface FloorAnswer {
  /** True when the user may talk now. */
  granted: boolean;
}

// ---------------------------------------------------------------------------
// SOS

/** A person the user asked to hear their SOS; any status but "accepted" or "declined" is waiting. */
export interface SosContact {
  id: string;
  name: string;
  photoUrl: string | null;
  status: string;
}

/** A request from someone who wants the user as an SOS contact. */
export interface SosInvite {
  id: string;
  /** Of the person asking. */
  name: string;
  photoUrl: string | null;
}

/**
 * An SOS session. Its starter reads `id` and `endsAt` (the end time the
 * service chose); a listener reads `name` (of the person calling for help),
 * `startedAt` and `live` (true while it runs).
 */
export interface SosSession {
  id: string;
  endsAt: string;
  name: string;
  startedAt: string;
  live: boolean;
}

/** What the starter of an SOS reads of the new session. */
export type SosStarted = Pick<SosSession, "id" | "endsAt">;

/** What a listener reads of a session. */
export type SosListened = Pick<SosSession, "name" | "startedAt" | "live">;

/** The answer of the SOS list. */
export interface SosListAnswer {
  contacts: SosContact[];
  invites: SosInvite[];
}

/** The answer of a change of the SOS contacts. */
export interface SosContactsAnswer {
  contacts: SosContact[];
}

/** The answer of answering an SOS invitation. */
export interface SosInvitesAnswer {
  invites: SosInvite[];
}

// ---------------------------------------------------------------------------
// Reminders

export type ReminderKind = "birthday" | "anniversary" | "payment" | "festival" | "greeting" | "other";
export type ReminderRepeat = "none" | "daily" | "weekly" | "monthly" | "yearly";

/** A reminder as the service lists it (text only; its voice recording never leaves the phone). */
export interface Reminder {
  /** A random version-4 UUID text. */
  id: string;
  /** At most 120 characters. */
  title: string;
  /** One of `ReminderKind`; another value (from a newer app) is labelled as "other". */
  kind: string;
  /** Local start date, "YYYY-MM-DD". */
  date: string;
  /** Local start time, "HH:MM" (24-hour). */
  time: string;
  /** One of `ReminderRepeat`; another value (from a newer app) never rings. */
  repeat: string;
  memberId: string | null;
  panelId: string | null;
  hasVoice: boolean;
  /** The later write wins. */
  editedAt: string;
  /** A kept deletion mark, or null. */
  deletedAt: string | null;
}

/** The text of a reminder as it is saved to the service. */
export type ReminderText = Omit<Reminder, "id" | "deletedAt">;

/** The answer of the reminders list: the changes since the cursor and the next cursor. */
export interface RemindersAnswer {
  reminders: Reminder[];
  at: string;
}

// ---------------------------------------------------------------------------
// Blocks

/** A blocked person. */
export interface BlockedPerson {
  /** The block's id. */
  id: string;
  name: string | null;
  phone: string | null;
}

/** The answer of the blocked list. */
export interface BlocksAnswer {
  blocks: BlockedPerson[];
}

/** The answer of blocking someone: its id becomes the member's `blockId`. */
export interface BlockAnswer {
  block: { id: string };
}

// ---------------------------------------------------------------------------
// Live events

/** The state of a walkie-talkie event. */
export type WalkieEvent =
  | { type: "walkie"; state: "here"; place: WalkiePlace }
  | { type: "walkie"; state: "gone" }
  | { type: "walkie"; state: "speaking"; name: string }
  | { type: "walkie"; state: "quiet" }
  | { type: "walkie"; state: "burst"; burstId: string };

/**
 * The state of an SOS event: a session of someone the user listens for
 * started, has a new piece, or ended; or a request to be an SOS contact
 * changed (asked, answered or withdrawn), on either side.
 */
export type SosEvent =
  | { type: "sos"; sessionId: string; state: "started" }
  | { type: "sos"; sessionId: string; state: "chunk"; chunkId: string }
  | { type: "sos"; sessionId: string; state: "ended" }
  | { type: "sos"; state: "requests" };

/**
 * One event of the live stream. The service's "ready" reaches subscribers as
 * exactly `{type: "connected"}`. Events of other types pass through unchanged
 * at run time, so a subscriber acts only on the types it knows.
 */
export type LiveEvent =
  | { type: "connected" }
  | { type: "note"; noteId: string }
  | { type: "heard" | "delivered" | "deleted" | "settings" | "blocks" | "label" }
  | WalkieEvent
  | SosEvent;

/** What the service sends on the stream when it starts; turned into "connected". */
export interface ReadyEvent {
  type: "ready";
}

// ---------------------------------------------------------------------------
// Errors

/** The error body of the service; every field may be missing. */
export interface ErrorBody {
  /** From field name to its error texts, in the order the service lists them. */
  issues?: Record<string, { errors: string[] }>;
  error?: string;
  requestId?: string;
}
