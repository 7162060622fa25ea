import type { ServerContext } from "../context";
import { newId, newSecret } from "../ids";
import type { DisappearChangeRow, DisappearModeRow, NoteRow } from "../state/rows";
import { pairKey } from "../state/store";

/** A note put straight into the store, for tests and benchmarks; times in ms since the epoch. */
export interface SeededNote {
  /** The sender's user id. */
  senderId: string;
  /** E.164 of the recipient. */
  recipientPhone: string;
  createdAt: number;
  durationMs?: number;
  /** The audio; null seeds a note the service no longer keeps. */
  audio: Buffer | null;
  listenOnce?: boolean;
  waveform?: number[] | null;
  replyToId?: string | null;
  deliveredAt?: number | null;
  heardAt?: number | null;
  expiresAt?: number | null;
  disappearOnHeardSeconds?: number | null;
  label?: string | null;
  labelledAt?: number | null;
  deleted?: boolean;
}

export function seedNote(ctx: ServerContext, seed: SeededNote): NoteRow {
  const listenOnce = seed.listenOnce ?? false;
  const note: NoteRow = {
    id: newId(),
    senderId: seed.senderId,
    recipientPhone: seed.recipientPhone,
    createdAt: seed.createdAt,
    durationMs: seed.durationMs ?? 2400,
    listenOnce,
    waveform: seed.waveform ?? null,
    replyToId: seed.replyToId ?? null,
    audio: seed.deleted ? null : seed.audio,
    deliveredAt: seed.deliveredAt ?? null,
    heardAt: seed.heardAt ?? null,
    expiresAt: seed.expiresAt ?? null,
    disappearOnHeardSeconds: seed.disappearOnHeardSeconds ?? (listenOnce ? 0 : null),
    label: seed.label ?? null,
    labelledAt: seed.labelledAt ?? null,
    deleted: seed.deleted ?? false,
    audioGoesAfterFetch: false,
    withheld: false,
    shareToken: newSecret(),
  };
  ctx.store.addNote(note);
  return note;
}

export interface SeededChange {
  /** E.164 of the person who changes the setting. */
  byPhone: string;
  /** E.164 of the other person of the pair. */
  otherPhone: string;
  createdAt: number;
  seconds: number | null;
  mode?: DisappearModeRow;
}

/** Changes a pair's disappearing setting and records the change, as the setting's endpoint will. */
export function seedDisappearChange(ctx: ServerContext, seed: SeededChange): DisappearChangeRow {
  const pair = pairKey(seed.byPhone, seed.otherPhone);
  const before = ctx.store.disappearSettingOf(pair);
  const mode = seed.mode ?? "sent";
  const change: DisappearChangeRow = {
    id: newId(),
    pair,
    byPhone: seed.byPhone,
    createdAt: seed.createdAt,
    seconds: seed.seconds,
    mode,
    previousSeconds: before.seconds,
  };
  ctx.store.disappearSettings.set(pair, { pair, seconds: seed.seconds, mode });
  ctx.store.disappearChanges.set(change.id, change);
  return change;
}
