import type { AuthorizedCall } from "../account/accountSession";
import { deleteReminderText, listReminders, saveReminderText } from "../service/api/reminders";
import { isApiError } from "../service/apiError";
import { newReminderId, type Reminder, type ReminderStore } from "./model";
import { reminderFrom } from "./reading";
import { schedule, unschedule } from "./scheduling";
import { bound, currentGeneration, load, persist, stale } from "./state";
import { dropReminderVoice, renameReminderVoice } from "./voiceFiles";

/** The account service's authorised call. */
export type Authorized = <T>(call: AuthorizedCall<T>) => Promise<T>;

/** The sync under way and the binding it belongs to. */
let running: { generation: number; done: Promise<void> } | null = null;

function statusOf(error: unknown): number {
  return isApiError(error) ? error.status : 0;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An invalid time reads as older than any valid one. */
function timeOf(iso: string): number {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The service's version wins only when it is later, compared as times; the phone keeps ties. */
function serviceWins(mine: Reminder | undefined, theirs: Reminder): boolean {
  return mine === undefined || timeOf(theirs.editedAt) > timeOf(mine.editedAt);
}

function dequeue(store: ReminderStore, id: string): void {
  store.outbox = store.outbox.filter((queued) => queued !== id);
}

/**
 * A reminder the service does not hold for this user (its id is someone
 * else's) gets a new id: notifications, voice file and outbox place move
 * with it. The next sync pushes the copy.
 */
async function rekey(store: ReminderStore, id: string, since: number): Promise<void> {
  const current = store.items.get(id);
  if (current === undefined || current.deletedAt !== null) return;
  const copy: Reminder = { ...current, id: newReminderId() };
  store.items.delete(id);
  store.items.set(copy.id, copy);
  store.outbox = store.outbox.map((queued) => (queued === id ? copy.id : queued));
  renameReminderVoice(id, copy.id);
  await unschedule(id);
  if (stale(since)) return;
  await schedule(copy, { wanted: () => !stale(since) });
}

/** Pushes the outbox as it is now, one change at a time; false when the binding changed meanwhile. */
async function push(authorized: Authorized, store: ReminderStore, since: number): Promise<boolean> {
  for (const id of [...store.outbox]) {
    const sent = store.items.get(id);
    if (sent === undefined) {
      dequeue(store, id);
      continue;
    }
    // Taken out only when it is still the version sent: a change made meanwhile waits for the next sync.
    const unchanged = () => store.items.get(id) === sent;
    try {
      if (sent.deletedAt !== null) {
        await authorized((token) => deleteReminderText(token, id, sent.editedAt));
      } else {
        await authorized((token) => saveReminderText(token, id, sent));
      }
      if (stale(since)) return false;
      if (unchanged()) dequeue(store, id);
    } catch (error) {
      if (stale(since)) return false;
      const status = statusOf(error);
      if (status === 404 && sent.deletedAt === null) {
        await rekey(store, id, since);
        if (stale(since)) return false;
      } else if (status === 404 || status === 400) {
        // A deletion the service cannot place, or a change it refuses: holding it would stop every later push.
        if (unchanged()) dequeue(store, id);
      } else {
        return true;
      }
    }
  }
  return true;
}

/** One sync of the bound user's store: push, then pull and merge, then one write. */
async function run(authorized: Authorized, since: number): Promise<void> {
  const store = await load();
  if (store === null || stale(since)) return;
  if (!(await push(authorized, store, since))) return;

  const answer = await authorized((token) => listReminders(token, store.cursor));
  if (stale(since)) return;
  const taken: Reminder[] = [];
  for (const item of answer.reminders) {
    const theirs = reminderFrom(item);
    if (theirs === null || !serviceWins(store.items.get(theirs.id), theirs)) continue;
    if (theirs.deletedAt !== null) dropReminderVoice(theirs.id);
    store.items.set(theirs.id, theirs);
    taken.push(theirs);
  }
  store.cursor = answer.at || null;
  await persist();
  if (stale(since)) return;
  await Promise.all(taken.map((reminder) => schedule(reminder, { wanted: () => !stale(since) })));
}

/**
 * Starts a sync of the bound user's reminders, or joins the one under way
 * for that binding; resolves when it has ended and never rejects. Without a
 * bound user it does nothing.
 */
export function syncReminders(authorized: Authorized): Promise<void> {
  if (bound() === null) return Promise.resolve();
  const generation = currentGeneration();
  if (running?.generation === generation) return running.done;
  const done = run(authorized, generation)
    .catch((error: unknown) => {
      console.warn("[reminders] sync failed", statusOf(error), messageOf(error));
    })
    .finally(() => {
      if (running?.done === done) running = null;
    });
  running = { generation, done };
  return done;
}
