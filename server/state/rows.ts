/** What the server keeps in memory; the records of the API are views of these. */

export interface UserRow {
  id: string;
  /** E.164. */
  phone: string;
  displayName: string | null;
  photo: MediaRow | null;
  tileOrder: "auto" | "fixed";
  createdAt: number;
}

/** One signed-in device: the refresh token it holds, kept only as a digest. */
export interface SessionRow {
  id: string;
  userId: string;
  refreshDigest: string;
  /**
   * The refresh token the last renewal was asked with: until its answer is
   * known to have arrived (the new token comes back), it may come once more.
   */
  renewedWithDigest?: string;
  device: string | null;
  createdAt: number;
  lastUsedAt: number;
}

/**
 * A refresh token that a renewal replaced, kept (as its digest) for as long
 * as its sign-in lasts: seeing it again means someone else holds a copy.
 */
export interface RetiredRefreshRow {
  digest: string;
  sessionId: string;
  retiredAt: number;
}

export interface OtpRow {
  requestId: string;
  /** E.164. */
  phone: string;
  codeDigest: string;
  expiresAt: number;
  wrongTries: number;
  /** Open until used, replaced by a newer request for the number, or locked after too many wrong codes. */
  state: "open" | "used" | "replaced" | "locked";
}

export interface OutboxMessage {
  phone: string;
  code: string;
  requestId: string;
  sentAt: string;
}

export interface PanelRow {
  id: string;
  ownerId: string;
  name: string;
  kind: string;
  position: number;
}

export interface MemberRow {
  id: string;
  ownerId: string;
  panelId: string;
  name: string;
  nameEdited: boolean;
  /** E.164. */
  phone: string;
  invitedAt: number | null;
  createdAt: number;
  position: number | null;
}

export interface NoteRow {
  id: string;
  senderId: string;
  /** Notes go to a number, so they wait for someone who joins later with it. */
  recipientPhone: string;
  createdAt: number;
  durationMs: number;
  listenOnce: boolean;
  waveform: number[] | null;
  replyToId: string | null;
  /** Null once the service no longer keeps it. */
  audio: Buffer | null;
  deliveredAt: number | null;
  heardAt: number | null;
  /** When the service deletes it for both people; null while no timer runs. */
  expiresAt: number | null;
  /**
   * The timer that starts at the first listen: null for none, 0 for right
   * after listening (its length plus a grace), else seconds.
   */
  disappearOnHeardSeconds: number | null;
  /** Its sender's short subject line, or null. */
  label: string | null;
  labelledAt: number | null;
  /** Deleted for everyone: listed to both as a tombstone, without audio. */
  deleted: boolean;
  /**
   * A listen-once note heard before it reached the phone: its audio goes once
   * it has been fetched for that one listen.
   */
  audioGoesAfterFetch: boolean;
  /** Sent while the recipient blocked the sender: never delivered, even after an unblock. */
  withheld: boolean;
  /** The secret part of the note's web link. */
  shareToken: string;
  /** Users who deleted it for themselves alone; it reads as missing to them. Missing in older rows. */
  hiddenFor?: string[];
  /** Its disappearing time came and its audio and label went; missing in older rows. */
  gone?: boolean;
}

/** A recorded note the service keeps until it sends it at `sendAt`. */
export interface ScheduledNoteRow {
  id: string;
  ownerId: string;
  /** The owner's member it goes to. */
  memberId: string;
  sendAt: number;
  createdAt: number;
  durationMs: number;
  audio: Buffer;
  listenOnce: boolean;
  waveform: number[] | null;
  replyToId: string | null;
  /** Set once a send at its time failed; it then waits for the owner to move, send or delete it. */
  failedReason: string | null;
}

/** When a disappearing timer counts from. */
export type DisappearModeRow = "sent" | "heard";

/** The disappearing-notes setting of one pair of people, who are known by their numbers. */
export interface DisappearSettingRow {
  /** `pairKey` of the two numbers. */
  pair: string;
  /** Null: off; 0: right after listening (mode "heard" only); else seconds. */
  seconds: number | null;
  mode: DisappearModeRow;
}

/** One change of a pair's disappearing setting, as both of them see it in their conversation. */
export interface DisappearChangeRow {
  id: string;
  pair: string;
  /** E.164 of the person who made the change. */
  byPhone: string;
  createdAt: number;
  seconds: number | null;
  mode: DisappearModeRow;
  previousSeconds: number | null;
}

export interface BlockRow {
  id: string;
  ownerId: string;
  /** E.164 of the blocked person. */
  phone: string;
  /** The name known when blocking, for a person on no panel. */
  name: string | null;
  createdAt: number;
}

export interface DeviceRow {
  token: string;
  userId: string;
  /** The signed-in device that registered it; it goes when that device signs out. */
  sessionId: string;
  platform: string;
}

export interface MediaRow {
  /** Unguessable: media are served without a token. */
  id: string;
  contentType: string;
  bytes: Buffer;
}

/** A user's reminder as phones last wrote it, or its deletion mark; ids are unique across users. */
export interface ReminderRow {
  id: string;
  ownerId: string;
  title: string;
  kind: string;
  date: string;
  time: string;
  repeat: string;
  memberId: string | null;
  panelId: string | null;
  hasVoice: boolean;
  /** As the phone wrote it. */
  editedAt: string;
  deletedAt: string | null;
  /** The server-wide change number of its last change; pulls hand out what changed after a cursor by it. */
  change: number;
}

/** Someone a user asked to hear their SOS: one row per person asked, kept when they decline so they can be asked again. */
export interface SosContactRow {
  id: string;
  /** Who asked. */
  ownerId: string;
  /** The person asked. */
  userId: string;
  /** The name the asker has them under, when asked. */
  name: string;
  status: "waiting" | "accepted" | "declined";
  askedAt: number;
}

/** One SOS, live from `startedAt` until `endedAt` is set (at `endsAt` at the latest). */
export interface SosSessionRow {
  id: string;
  starterId: string;
  startedAt: number;
  endsAt: number;
  endedAt: number | null;
}

/** One piece of a live SOS, held only until shortly after the SOS ends. */
export interface SosPieceRow {
  id: string;
  sessionId: string;
  audio: Buffer;
}

/** Where one person of a pair has the other open (their conversation or the walkie-talkie), until it lapses. */
export interface WalkiePresenceRow {
  /** The person's id, a space and the other's id. */
  key: string;
  /** `pairKey` of the two numbers. */
  pair: string;
  userId: string;
  otherId: string;
  place: "chat" | "walkie";
  /** On the server's clock: the presence lapses then unless a ping renews it. */
  until: number;
}

/** The one person of a pair who may talk on the walkie-talkie now. */
export interface WalkieFloorRow {
  /** `pairKey` of the two numbers. */
  pair: string;
  holderId: string;
  takenAt: number;
}

/** One hold of the talk button, kept a few minutes for the other person to fetch. */
export interface WalkieBurstRow {
  id: string;
  senderId: string;
  recipientId: string;
  audio: Buffer;
  durationMs: number;
  createdAt: number;
  expiresAt: number;
}
