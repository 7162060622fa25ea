// The reminders runtime on a bare page, over the browser's own adapters, for
// the browser tests of the store; built by the test and no part of the app.
import type { AuthorizedCall } from "../../../src/account/accountSession";
import { notifications } from "../../../src/platform/notifications/port";
import { installWebPlatform } from "../../../src/platform/web";
import { allReminders, bindReminders, type ReminderInput, saveReminder, syncReminders } from "../../../src/reminders";

installWebPlatform();

const as =
  (token: string) =>
  <T>(call: AuthorizedCall<T>) =>
    call(token);

const remindersPage = {
  bind: (userId: string | null) => bindReminders(userId),
  /** Saves each in turn, then waits until every change has reached the service. */
  async saveAll(token: string, drafts: ReminderInput[]): Promise<void> {
    for (const draft of drafts) await saveReminder(as(token), draft);
    await syncReminders(as(token));
    await syncReminders(as(token));
  },
  async listed(): Promise<Array<{ id: string; title: string; date: string }>> {
    return (await allReminders()).map(({ id, title, date }) => ({ id, title, date }));
  },
  pending: () => notifications.get().pending(),
};

declare global {
  interface Window {
    remindersPage: typeof remindersPage;
  }
}

window.remindersPage = remindersPage;
