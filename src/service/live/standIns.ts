// Hands-free mode and reminders come later; until then the live service
// asks these.

/** Whether the hands-free listener runs: not yet part of the app, so never. */
export function handsFreeOn(): boolean {
  return false;
}

/** Snoozes a reminder: not yet part of the app, so nothing happens. */
export async function snoozeReminder(_id: string): Promise<void> {}
