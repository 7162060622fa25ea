import type { TranslationKey } from "../i18n";
import type { Reminder, ReminderKind, ReminderRepeat } from "../service/records";

export type { Reminder, ReminderKind, ReminderRepeat } from "../service/records";

export const KINDS: readonly ReminderKind[] = ["birthday", "anniversary", "payment", "festival", "greeting", "other"];

export const REPEATS: readonly ReminderRepeat[] = ["none", "daily", "weekly", "monthly", "yearly"];

/** The repeat the editor picks when a kind is chosen. */
export const DEFAULT_REPEAT: Readonly<Record<ReminderKind, ReminderRepeat>> = {
  birthday: "yearly",
  anniversary: "yearly",
  payment: "monthly",
  festival: "yearly",
  greeting: "none",
  other: "none",
};

/** Also the body of a reminder's notification. */
export const KIND_LABELS: Readonly<Record<ReminderKind, TranslationKey>> = {
  birthday: "reminders.kinds.birthday",
  anniversary: "reminders.kinds.anniversary",
  payment: "reminders.kinds.payment",
  festival: "reminders.kinds.festival",
  greeting: "reminders.kinds.greeting",
  other: "reminders.kinds.other",
};

/** The editor's example title per kind. */
export const KIND_EXAMPLES: Readonly<Record<ReminderKind, TranslationKey>> = {
  birthday: "reminders.placeholders.birthday",
  anniversary: "reminders.placeholders.anniversary",
  payment: "reminders.placeholders.payment",
  festival: "reminders.placeholders.festival",
  greeting: "reminders.placeholders.greeting",
  other: "reminders.placeholders.other",
};

export const REPEAT_LABELS: Readonly<Record<ReminderRepeat, TranslationKey>> = {
  none: "reminders.repeats.none",
  daily: "reminders.repeats.daily",
  weekly: "reminders.repeats.weekly",
  monthly: "reminders.repeats.monthly",
  yearly: "reminders.repeats.yearly",
};

/** Titles offered for a contact's dates, with the contact's name as {{name}}. */
export const SUGGESTED_TITLES: Readonly<Partial<Record<ReminderKind, TranslationKey>>> = {
  birthday: "reminders.suggest.birthday",
  anniversary: "reminders.suggest.anniversary",
};

export const MAX_TITLE = 120;

/** How far a snooze puts a reminder off. */
export const SNOOZE_MS = 600_000;

export const REMINDER_CHANNEL = "reminders.v1";

/** The kind's label key; a kind this app does not know is labelled as "other". */
export function kindLabel(kind: string): TranslationKey {
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind as ReminderKind] : KIND_LABELS.other;
}

export function isRepeat(value: string): value is ReminderRepeat {
  return (REPEATS as readonly string[]).includes(value);
}

/** What a save takes: a reminder without the stamps the store puts on it. */
export type ReminderInput = Omit<Reminder, "editedAt" | "deletedAt">;

/** A live reminder as screens get it, with this phone's voice file (or null). Never stored. */
export interface ListedReminder extends Reminder {
  voiceUri: string | null;
}

/**
 * One user's reminders on this phone. `items` holds live reminders and
 * deletion marks in the order their ids first entered; `outbox` the ids
 * whose latest change the service has not accepted yet, oldest first.
 */
export interface ReminderStore {
  items: Map<string, Reminder>;
  cursor: string | null;
  outbox: string[];
}

export function storeKey(userId: string): string {
  return `reminders:${userId}`;
}

export function empty(): ReminderStore {
  return { items: new Map(), cursor: null, outbox: [] };
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A random version-4 UUID in lower-case hexadecimal. */
export function newReminderId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
