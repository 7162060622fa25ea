// The reminders runtime: one state for the whole app process (the bound
// user, their cached store, the running sync and the change listeners),
// reached only through these operations.
export { alarmsMayRingLate, EXACT_ALARMS_ASKED_KEY } from "./lateAlarms";
export { Reminders } from "./list/Reminders";
export {
  DEFAULT_REPEAT,
  isRepeat,
  KIND_EXAMPLES,
  KIND_LABELS,
  KINDS,
  kindLabel,
  type ListedReminder,
  MAX_TITLE,
  newReminderId,
  REMINDER_CHANNEL,
  REPEAT_LABELS,
  REPEATS,
  type Reminder,
  type ReminderInput,
  type ReminderKind,
  type ReminderRepeat,
  type ReminderStore,
  SNOOZE_MS,
  SUGGESTED_TITLES,
  storeKey,
} from "./model";
export { ReminderKeeper } from "./ReminderKeeper";
export { ReminderKeeperOnceSignedIn } from "./ReminderKeeperOnceSignedIn";
export { allReminders, bindReminders, removeReminder, saveReminder, snoozeReminder } from "./runtime";
export {
  contentFor,
  NOTE_ACTION,
  prepareReminders,
  REMINDER_CATEGORY,
  REMINDER_TALK_CATEGORY,
  SNOOZE_ACTION,
  schedule,
  snoozeIdentifier,
  unschedule,
} from "./scheduling";
export { ReminderSheet, type ReminderSheetProps, type SavedVoice } from "./sheet/ReminderSheet";
export type { ReminderDraft, SheetReminder } from "./sheet/working";
export { onRemindersChange } from "./state";
export { type Authorized, syncReminders } from "./sync";
export { dropReminderVoice, keepReminderVoice, reminderVoice } from "./voiceFiles";
export { firstMatch, nextAt, startOf, type Timing, triggerFor } from "./when";
