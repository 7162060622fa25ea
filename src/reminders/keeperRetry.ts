// Kept apart from the keeper and the runtime, so that the root frame's part of
// the reminders stays small.

const listeners = new Set<() => void>();

/** Asks for the reminder keeper's code again, when an earlier fetch of it failed. */
export function retryReminderKeeper(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at every retry asked for; gives the function that stops it. */
export function onReminderKeeperRetry(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
