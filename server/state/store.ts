import type {
  BlockRow,
  DeviceRow,
  DisappearChangeRow,
  DisappearSettingRow,
  MediaRow,
  MemberRow,
  NoteRow,
  OtpRow,
  OutboxMessage,
  PanelRow,
  ReminderRow,
  RetiredRefreshRow,
  ScheduledNoteRow,
  SessionRow,
  SosContactRow,
  SosPieceRow,
  SosSessionRow,
  UserRow,
  WalkieBurstRow,
  WalkieFloorRow,
  WalkiePresenceRow,
} from "./rows";

/** The key of a pair of people, the same whichever of the two asks. */
export function pairKey(phoneA: string, phoneB: string): string {
  return phoneA < phoneB ? `${phoneA} ${phoneB}` : `${phoneB} ${phoneA}`;
}

/**
 * The shape of the saved rows. Raise it when a row changes so that rows
 * saved before cannot be read as they are (a field renamed, or one added
 * that code reads without a default): a data folder of another format is
 * refused at start rather than misread.
 */
export const STATE_FORMAT = 2;

const shortLivedMaps = new WeakSet<Map<unknown, unknown>>();

/** Marks a Map of the store as state that lasts only while the server runs (presence, live pieces). */
export function shortLived<M extends Map<unknown, unknown>>(map: M): M {
  shortLivedMaps.add(map);
  return map;
}

/** Every Map of the store that a data folder keeps, by field name. */
export function persistedMaps(store: Store): Record<string, Map<unknown, unknown>> {
  const maps: Record<string, Map<unknown, unknown>> = {};
  for (const [name, value] of Object.entries(store)) {
    if (value instanceof Map && !shortLivedMaps.has(value)) maps[name] = value;
  }
  return maps;
}

/**
 * All state of one server, in memory, as Maps of plain rows; with a data
 * folder every Map is saved and loaded unless it is marked `shortLived`
 * (see README.md here). Lookups that answer a caller take the caller's id,
 * so a record of someone else reads as missing.
 */
export class Store {
  readonly users = new Map<string, UserRow>();
  readonly usersByPhone = new Map<string, UserRow>();
  readonly sessions = new Map<string, SessionRow>();
  readonly sessionsByRefresh = new Map<string, SessionRow>();
  /** By digest: refresh tokens that renewals replaced, while their sign-in lasts. */
  readonly retiredRefresh = new Map<string, RetiredRefreshRow>();
  /** Open sign-in codes are not worth keeping over a restart, and their digests are easily reversed. */
  readonly otps = shortLived(new Map<string, OtpRow>());
  /** Times of the code requests per number, for the rate limit. */
  readonly otpRequestTimes = new Map<string, number[]>();
  readonly outbox: OutboxMessage[] = [];
  readonly panels = new Map<string, PanelRow>();
  readonly members = new Map<string, MemberRow>();
  readonly notes = new Map<string, NoteRow>();
  readonly notesByShareToken = new Map<string, NoteRow>();
  readonly blocks = new Map<string, BlockRow>();
  readonly devices = new Map<string, DeviceRow>();
  readonly media = new Map<string, MediaRow>();
  readonly reminders = new Map<string, ReminderRow>();
  /** By `pairKey`; a pair without a row has disappearing notes off. */
  readonly disappearSettings = new Map<string, DisappearSettingRow>();
  readonly disappearChanges = new Map<string, DisappearChangeRow>();
  readonly scheduledNotes = new Map<string, ScheduledNoteRow>();
  readonly sosContacts = new Map<string, SosContactRow>();
  /** An SOS lasts minutes and its audio is never kept: sessions and pieces end with the server. */
  readonly sosSessions = shortLived(new Map<string, SosSessionRow>());
  readonly sosPieces = shortLived(new Map<string, SosPieceRow>());
  /** By the person's id and the other's (see `WalkiePresenceRow.key`). */
  readonly walkiePresence = shortLived(new Map<string, WalkiePresenceRow>());
  /** By `pairKey`; a pair without a row has the floor free. */
  readonly walkieFloors = shortLived(new Map<string, WalkieFloorRow>());
  readonly walkieBursts = shortLived(new Map<string, WalkieBurstRow>());

  addUser(user: UserRow): void {
    this.users.set(user.id, user);
    this.usersByPhone.set(user.phone, user);
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.usersByPhone.get(phone);
  }

  sessionsOf(userId: string): SessionRow[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }

  removeSession(session: SessionRow): void {
    this.sessions.delete(session.id);
    this.sessionsByRefresh.delete(session.refreshDigest);
    for (const retired of [...this.retiredRefresh.values()]) {
      if (retired.sessionId === session.id) this.retiredRefresh.delete(retired.digest);
    }
  }

  replaceRefresh(session: SessionRow, refreshDigest: string, now: number): void {
    if (session.refreshDigest) {
      this.sessionsByRefresh.delete(session.refreshDigest);
      const retired = { digest: session.refreshDigest, sessionId: session.id, retiredAt: now };
      this.retiredRefresh.set(retired.digest, retired);
    }
    session.refreshDigest = refreshDigest;
    this.sessionsByRefresh.set(refreshDigest, session);
  }

  /** The user's panels in their order. */
  panelsOf(userId: string): PanelRow[] {
    return [...this.panels.values()].filter((p) => p.ownerId === userId).sort((a, b) => a.position - b.position);
  }

  panelOf(userId: string, panelId: string): PanelRow | undefined {
    const panel = this.panels.get(panelId);
    return panel?.ownerId === userId ? panel : undefined;
  }

  /** The user's members in the order they were added. */
  membersOf(userId: string): MemberRow[] {
    return [...this.members.values()].filter((m) => m.ownerId === userId).sort((a, b) => a.createdAt - b.createdAt);
  }

  memberOf(userId: string, memberId: string): MemberRow | undefined {
    const member = this.members.get(memberId);
    return member?.ownerId === userId ? member : undefined;
  }

  membersOnPanel(panelId: string): MemberRow[] {
    return [...this.members.values()].filter((m) => m.panelId === panelId).sort((a, b) => a.createdAt - b.createdAt);
  }

  memberByPhone(userId: string, phone: string): MemberRow | undefined {
    for (const m of this.members.values()) if (m.ownerId === userId && m.phone === phone) return m;
    return undefined;
  }

  addNote(note: NoteRow): void {
    this.notes.set(note.id, note);
    this.notesByShareToken.set(note.shareToken, note);
  }

  blocksOf(userId: string): BlockRow[] {
    return [...this.blocks.values()].filter((b) => b.ownerId === userId).sort((a, b) => a.createdAt - b.createdAt);
  }

  blockOf(userId: string, blockId: string): BlockRow | undefined {
    const block = this.blocks.get(blockId);
    return block?.ownerId === userId ? block : undefined;
  }

  blockByPhone(userId: string, phone: string): BlockRow | undefined {
    for (const b of this.blocks.values()) if (b.ownerId === userId && b.phone === phone) return b;
    return undefined;
  }

  disappearSettingOf(pair: string): DisappearSettingRow {
    return this.disappearSettings.get(pair) ?? { pair, seconds: null, mode: "sent" };
  }

  /** The pair's changes of their disappearing setting, oldest first. */
  disappearChangesOf(pair: string): DisappearChangeRow[] {
    return [...this.disappearChanges.values()].filter((c) => c.pair === pair).sort((a, b) => a.createdAt - b.createdAt);
  }

  /** The user's notes waiting to be sent later, earliest first. */
  scheduledOf(userId: string): ScheduledNoteRow[] {
    return [...this.scheduledNotes.values()].filter((s) => s.ownerId === userId).sort((a, b) => a.sendAt - b.sendAt);
  }

  scheduledNoteOf(userId: string, id: string): ScheduledNoteRow | undefined {
    const row = this.scheduledNotes.get(id);
    return row?.ownerId === userId ? row : undefined;
  }

  devicesOf(userId: string): DeviceRow[] {
    return [...this.devices.values()].filter((d) => d.userId === userId);
  }

  /** The user's reminders and deletion marks changed after `change`, in the order of their changes. */
  remindersChangedAfter(userId: string, change: number): ReminderRow[] {
    return [...this.reminders.values()]
      .filter((r) => r.ownerId === userId && r.change > change)
      .sort((a, b) => a.change - b.change);
  }

  /** The newest change number of any reminder; 0 before the first. */
  lastReminderChange(): number {
    let last = 0;
    for (const r of this.reminders.values()) last = Math.max(last, r.change);
    return last;
  }
}
