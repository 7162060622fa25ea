import { t } from "../../i18n";
import { ApiError } from "../apiError";
import { request } from "../client";
import type { RemindersAnswer, ReminderText } from "../records";
import { json, seg } from "./body";

/**
 * The reminders changed since the cursor (deletions included) and the next
 * cursor. An answer without the list fails: read as empty, it would move the
 * cursor past changes never received. A missing cursor reads as "".
 */
export async function listReminders(accessToken: string, since?: string | null): Promise<RemindersAnswer> {
  const path = since ? `/reminders?since=${encodeURIComponent(since)}` : "/reminders";
  const answer = await request<Partial<RemindersAnswer> | null>(path, { accessToken });
  if (!Array.isArray(answer?.reminders)) throw new ApiError(t("errors.generic"), 200);
  return { reminders: answer.reminders, at: typeof answer.at === "string" ? answer.at : "" };
}

/** 404 for a reminder the service does not know; 400 for one it refuses. */
export async function saveReminderText(accessToken: string, id: string, reminder: ReminderText): Promise<void> {
  await request(`/reminders/${seg(id)}`, {
    accessToken,
    method: "PUT",
    body: json({
      title: reminder.title,
      kind: reminder.kind,
      date: reminder.date,
      time: reminder.time,
      repeat: reminder.repeat,
      memberId: reminder.memberId ?? null,
      panelId: reminder.panelId ?? null,
      hasVoice: reminder.hasVoice,
      editedAt: reminder.editedAt,
    }),
  });
}

/** A DELETE that carries its JSON body: the time of the deletion. */
export async function deleteReminderText(accessToken: string, id: string, editedAt: string): Promise<void> {
  await request(`/reminders/${seg(id)}`, { accessToken, method: "DELETE", body: json({ editedAt }) });
}
