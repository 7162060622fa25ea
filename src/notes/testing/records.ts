/*
 * Builds complete member and note records for tests, so a test names just the fields it cares
 * about. Overrides are spread last and replace any default.
 */
import type { MemberRecord, NoteRecord, SentNoteRecord } from "../../service/records";

export function member(id: string, overrides: Partial<MemberRecord> = {}): MemberRecord {
  return {
    id,
    panel: "p1",
    panelName: "Family",
    panelKind: "family",
    name: `Person ${id}`,
    profileName: null,
    nameEdited: false,
    phone: "+919800000001",
    photoUrl: null,
    onQuorvel: true,
    invitedAt: null,
    blockId: null,
    waiting: 0,
    latestLabel: null,
    lastSpokeAt: null,
    createdAt: "2025-01-01T00:00:00.000Z",
    position: null,
    ...overrides,
  };
}

/**
 * With the defaults this is a received note, undelivered, unheard, without expiry and still on the
 * server, so a sync fetches it and marks it delivered.
 */
export function note(id: string, overrides: Partial<NoteRecord> = {}): NoteRecord {
  return {
    id,
    mine: false,
    memberId: "m1",
    senderPhone: "+919800000001",
    senderName: "Asha",
    senderPhoto: null,
    senderBlocked: false,
    durationMs: 1000,
    createdAt: "2025-01-01T00:00:00.000Z",
    deliveredAt: null,
    heardAt: null,
    expiresAt: null,
    disappearOnHeardSeconds: null,
    listenOnce: false,
    waveform: null,
    replyTo: null,
    label: null,
    labelledAt: null,
    deleted: false,
    onServer: true,
    ...overrides,
  };
}

/**
 * Overrides are applied here and not passed on to note, so they can replace the share address as
 * well.
 */
export function sentNote(id: string, overrides: Partial<SentNoteRecord> = {}): SentNoteRecord {
  return { ...note(id, { mine: true }), shareUrl: `https://quorvel.test/n/${id}`, ...overrides };
}
