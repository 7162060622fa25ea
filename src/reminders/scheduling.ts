import { t } from "../i18n";
import { createAlarmChannel } from "../native/sosService";
import {
  type NotificationCategory,
  type NotificationChannel,
  type NotificationContent,
  notifications,
} from "../platform/notifications/port";
import { colors } from "../ui/theme";
import { kindLabel, REMINDER_CHANNEL, type Reminder, SNOOZE_MS } from "./model";
import { firstMatch, nextAt, startOf, triggerFor } from "./when";

export const REMINDER_CATEGORY = "reminder";
/** For a reminder about a person or a panel: it can also open where a note is sent. */
export const REMINDER_TALK_CATEGORY = "reminder-talk";
export const SNOOZE_ACTION = "snooze";
export const NOTE_ACTION = "note";

export function snoozeIdentifier(id: string): string {
  return `${id}-snooze`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a reminder's notification shows and carries; the body is its kind in the interface language now. */
export function contentFor(reminder: Reminder): NotificationContent {
  const memberId = reminder.memberId || "";
  const panelId = reminder.panelId || "";
  return {
    title: reminder.title,
    body: t(kindLabel(reminder.kind)),
    sound: "default",
    categoryId: memberId || panelId ? REMINDER_TALK_CATEGORY : REMINDER_CATEGORY,
    color: colors.primary,
    data: { type: "reminder", id: reminder.id, memberId, panelId },
  };
}

/** Cancels the reminder's pending notification and its snooze; failures are ignored. */
export async function unschedule(id: string): Promise<void> {
  const platform = notifications.get();
  await platform.cancel(id).catch(() => {});
  await platform.cancel(snoozeIdentifier(id)).catch(() => {});
}

export interface ScheduleOptions {
  now?: Date;
  /** Asked once the old notifications are cancelled: false leaves nothing pending (the user changed meanwhile). */
  wanted?: () => boolean;
}

/**
 * Replaces the reminder's pending notification (cancelling its snooze);
 * nothing stays pending for a deletion mark or a reminder that never rings
 * again. A repeating reminder that has not begun rings once at its start:
 * its repeating trigger comes with the next scheduling after that. Never
 * fails to its caller.
 */
export async function schedule(reminder: Reminder, options: ScheduleOptions = {}): Promise<void> {
  const now = options.now ?? new Date();
  await unschedule(reminder.id);
  if (options.wanted?.() === false) return;
  if (reminder.deletedAt !== null || nextAt(reminder, now) === null) return;
  const start = startOf(reminder);
  const first = reminder.repeat === "none" ? null : firstMatch(reminder, now);
  const trigger =
    first !== null && first.getTime() < start.getTime()
      ? { type: "date" as const, date: start, channelId: REMINDER_CHANNEL }
      : triggerFor(reminder);
  try {
    await notifications.get().schedule({ identifier: reminder.id, content: contentFor(reminder), trigger });
  } catch (error) {
    console.warn("[reminders] could not schedule", messageOf(error));
  }
}

/** Rings the reminder again 10 minutes from now, replacing an earlier snooze; never fails to its caller. */
export async function scheduleSnooze(reminder: Reminder): Promise<void> {
  try {
    await notifications.get().schedule({
      identifier: snoozeIdentifier(reminder.id),
      content: contentFor(reminder),
      trigger: { type: "date", date: new Date(Date.now() + SNOOZE_MS), channelId: REMINDER_CHANNEL },
    });
  } catch (error) {
    console.warn("[reminders] could not snooze", messageOf(error));
  }
}

/** The platform's own alarm-like channel, for when the native service could not make one. */
function reminderChannel(): NotificationChannel {
  return {
    id: REMINDER_CHANNEL,
    name: t("reminders.channelName"),
    description: t("reminders.channelDescription"),
    importance: "max",
    sound: "default",
    audioAttributes: { usage: "alarm", contentType: "sonification", enforceAudibility: true, hwAvSync: false },
    vibrationPattern: [0, 300, 200, 300],
    lightColor: colors.primary,
  };
}

function categories(): NotificationCategory[] {
  const snooze = { id: SNOOZE_ACTION, title: t("reminders.snooze"), opensApp: true };
  const note = { id: NOTE_ACTION, title: t("reminders.sendNote"), opensApp: true };
  return [
    { id: REMINDER_CATEGORY, actions: [snooze] },
    { id: REMINDER_TALK_CATEGORY, actions: [snooze, note] },
  ];
}

/**
 * The channel (the native alarm channel when the SOS service can make one)
 * and the two categories, in the interface language now. Never fails.
 */
export async function prepareReminders(): Promise<void> {
  const platform = notifications.get();
  const name = t("reminders.channelName");
  const description = t("reminders.channelDescription");
  const native = await createAlarmChannel(REMINDER_CHANNEL, name, description).catch(() => false);
  if (!native) await platform.setChannel(reminderChannel()).catch(() => {});
  for (const category of categories()) await platform.setCategory(category).catch(() => {});
}
