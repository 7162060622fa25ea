import { empty, type Reminder, type ReminderStore } from "./model";

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * A reminder from stored JSON or from the service, with exactly its eleven
 * fields; null when it has no id. Kinds and repeats stay as given (a newer
 * app may write others); a field of the wrong type reads as empty, so that
 * nothing later trips over it.
 */
export function reminderFrom(value: unknown): Reminder | null {
  if (!isObject(value) || typeof value.id !== "string" || value.id === "") return null;
  return {
    id: value.id,
    title: text(value.title),
    kind: text(value.kind),
    date: text(value.date),
    time: text(value.time),
    repeat: text(value.repeat),
    memberId: textOrNull(value.memberId),
    panelId: textOrNull(value.panelId),
    hasVoice: value.hasVoice === true,
    editedAt: text(value.editedAt),
    deletedAt: textOrNull(value.deletedAt),
  };
}

/** The stored text of a store; anything unreadable gives an empty store, and unreadable parts their empty form. */
export function parseStore(stored: string | null): ReminderStore {
  let value: unknown = null;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    value = null;
  }
  const store = empty();
  if (!isObject(value)) return store;
  if (isObject(value.items)) {
    for (const [id, item] of Object.entries(value.items)) {
      const reminder = reminderFrom(item);
      if (reminder) store.items.set(id, reminder);
    }
  }
  if (typeof value.cursor === "string") store.cursor = value.cursor;
  if (Array.isArray(value.outbox)) {
    store.outbox = [...new Set(value.outbox.filter((id): id is string => typeof id === "string"))];
  }
  return store;
}

/** The store as one JSON text: items as an object in store order, then cursor and outbox. */
export function serializeStore(store: ReminderStore): string {
  return JSON.stringify({ items: Object.fromEntries(store.items), cursor: store.cursor, outbox: store.outbox });
}
