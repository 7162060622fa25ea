import type { Reminder, RemindersAnswer, ReminderText } from "../../src/service/records";
import type { ServerContext } from "../context";
import { notFound } from "../http/failure";
import type { ReminderRow, UserRow } from "../state/rows";

/** Whether `next` is a later time than `held`. */
function later(next: string, held: string): boolean {
  return Date.parse(next) > Date.parse(held);
}

/** The row of the id; another user's reads as missing, so that phone gives its reminder a new id. */
function ownRow(ctx: ServerContext, user: UserRow, id: string): ReminderRow | undefined {
  const row = ctx.store.reminders.get(id);
  if (row && row.ownerId !== user.id) throw notFound("Reminder");
  return row;
}

function nextChange(ctx: ServerContext): number {
  return ctx.store.lastReminderChange() + 1;
}

/** Creates the reminder, or replaces the held version or mark when this one is later; an older one is ignored. */
export function saveReminder(ctx: ServerContext, user: UserRow, id: string, text: ReminderText): void {
  const row = ownRow(ctx, user, id);
  if (row && !later(text.editedAt, row.editedAt)) return;
  ctx.store.reminders.set(id, {
    id,
    ownerId: user.id,
    title: text.title,
    kind: text.kind,
    date: text.date,
    time: text.time,
    repeat: text.repeat,
    memberId: text.memberId,
    panelId: text.panelId,
    hasVoice: text.hasVoice,
    editedAt: text.editedAt,
    deletedAt: null,
    change: nextChange(ctx),
  });
}

/**
 * Marks the reminder deleted when the deletion is later than what is held.
 * An id never held gets a mark too, so that an older save arriving after it
 * cannot bring the reminder back.
 */
export function deleteReminder(ctx: ServerContext, user: UserRow, id: string, editedAt: string): void {
  const row = ownRow(ctx, user, id);
  if (row && !later(editedAt, row.editedAt)) return;
  const base = row ?? {
    id,
    ownerId: user.id,
    title: "",
    kind: "other",
    date: "",
    time: "",
    repeat: "none",
    memberId: null,
    panelId: null,
    hasVoice: false,
  };
  ctx.store.reminders.set(id, { ...base, editedAt, deletedAt: editedAt, change: nextChange(ctx) });
}

function view(row: ReminderRow): Reminder {
  return {
    id: row.id,
    title: row.title,
    kind: row.kind,
    date: row.date,
    time: row.time,
    repeat: row.repeat,
    memberId: row.memberId,
    panelId: row.panelId,
    hasVoice: row.hasVoice,
    editedAt: row.editedAt,
    deletedAt: row.deletedAt,
  };
}

/**
 * The cursors of one start of the server: its tag and a change number. A
 * cursor this start did not issue (one from before a restart, or none) is
 * answered with everything, never refused: a refusal would stop that
 * phone's pulls for good.
 */
export function reminderCursors(tag: string) {
  const changeIn = (cursor: string | undefined, last: number): number => {
    const match = cursor === undefined ? null : /^([^:]+):(\d{1,15})$/.exec(cursor);
    if (!match || match[1] !== tag) return 0;
    const change = Number(match[2]);
    return change <= last ? change : 0;
  };
  return {
    /** Every change of the user's reminders after the cursor, marks included, and the next cursor. */
    changes(ctx: ServerContext, user: UserRow, since: string | undefined): RemindersAnswer {
      const last = ctx.store.lastReminderChange();
      return {
        reminders: ctx.store.remindersChangedAfter(user.id, changeIn(since, last)).map(view),
        at: `${tag}:${last}`,
      };
    },
  };
}
