import type { ListedReminder, Reminder, ReminderInput } from "./model";
import { schedule, scheduleSnooze, unschedule } from "./scheduling";
import { bound, cachedStore, currentGeneration, enqueue, load, notifyChange, persist, stale, switchTo } from "./state";
import { type Authorized, syncReminders } from "./sync";
import { dropReminderVoice, reminderVoice } from "./voiceFiles";

// Bindings run one after another, in the order asked, and one that a later
// request has overtaken before it began is skipped: however the keeper's
// sequences interleave, the last user asked for ends up bound.
let bindings: Promise<void> = Promise.resolve();
let lastTicket = 0;
/** Snoozes that came while nobody was bound, waiting for the next user. */
let waitingForUser: Array<() => void> = [];

async function bindNow(userId: string | null): Promise<void> {
  if (userId === bound()) return;
  const previous = cachedStore();
  // Unbound at once: work still under way for the previous user finds the binding changed and stops.
  switchTo(null);
  if (previous !== null) await Promise.all([...previous.items.keys()].map((id) => unschedule(id)));
  if (userId === null) return;
  switchTo(userId);
  const since = currentGeneration();
  const store = await load();
  if (store === null || stale(since)) return;
  const wanted = () => !stale(since);
  await Promise.all([...store.items.values()].map((reminder) => schedule(reminder, { wanted })));
  if (stale(since)) return;
  notifyChange();
  const waiting = waitingForUser;
  waitingForUser = [];
  for (const wake of waiting) wake();
}

/**
 * Binds the reminders to the user (or to nobody): cancels the notifications
 * of the previous user's reminders, then schedules this user's stored ones
 * and tells the listeners. Binding the bound user again does nothing.
 */
export function bindReminders(userId: string | null): Promise<void> {
  lastTicket += 1;
  const ticket = lastTicket;
  const done = bindings.then(() => (ticket === lastTicket ? bindNow(userId) : undefined));
  bindings = done.catch(() => {});
  return done;
}

/** The bound user's live reminders in store order, each with this phone's voice file; empty without a user. */
export async function allReminders(): Promise<ListedReminder[]> {
  const store = await load();
  if (store === null) return [];
  const listed: ListedReminder[] = [];
  for (const reminder of store.items.values()) {
    if (reminder.deletedAt === null) listed.push({ ...reminder, voiceUri: reminderVoice(reminder.id) });
  }
  return listed;
}

/**
 * Stamps the reminder, stores it (replacing an earlier version or a deletion
 * mark), queues it, schedules it and starts a sync. Only the reminder's own
 * fields are kept: a listed reminder's voiceUri is never stored.
 */
export async function saveReminder(authorized: Authorized, record: ReminderInput): Promise<Reminder> {
  const stored: Reminder = {
    id: record.id,
    title: record.title,
    kind: record.kind,
    date: record.date,
    time: record.time,
    repeat: record.repeat,
    memberId: record.memberId ?? null,
    panelId: record.panelId ?? null,
    hasVoice: record.hasVoice === true,
    editedAt: new Date().toISOString(),
    deletedAt: null,
  };
  const since = currentGeneration();
  const store = await load();
  if (store === null || stale(since)) {
    console.warn("[reminders] not saved: nobody is signed in");
    // Said as not saved: the sheet stays open and the user can try again.
    throw new Error("Nobody is signed in to keep the reminder for");
  }
  store.items.set(stored.id, stored);
  enqueue(store, stored.id);
  await persist();
  if (stale(since)) return stored;
  await schedule(stored, { wanted: () => !stale(since) });
  void syncReminders(authorized);
  return stored;
}

/** Turns the reminder into a deletion mark, deletes its voice file, cancels its notifications and starts a sync. */
export async function removeReminder(authorized: Authorized, id: string): Promise<void> {
  const since = currentGeneration();
  const store = await load();
  if (store === null || stale(since)) return;
  const item = store.items.get(id);
  if (item === undefined) return;
  const now = new Date().toISOString();
  store.items.set(id, { ...item, deletedAt: now, editedAt: now });
  dropReminderVoice(id);
  enqueue(store, id);
  await persist();
  if (stale(since)) return;
  await unschedule(id);
  void syncReminders(authorized);
}

/**
 * Rings a stored live reminder again in 10 minutes. A snooze that comes
 * before anyone is bound (the action that started the app) waits for the
 * keeper to bind the signed-in user. Never fails to its caller.
 */
export async function snoozeReminder(id: string): Promise<void> {
  await bindings;
  if (bound() === null) await new Promise<void>((wake) => waitingForUser.push(wake));
  const since = currentGeneration();
  const store = await load();
  if (store === null || stale(since)) return;
  const reminder = store.items.get(id);
  if (reminder === undefined || reminder.deletedAt !== null) return;
  await scheduleSnooze(reminder);
}
