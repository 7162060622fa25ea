import { useEffect, useRef } from "react";
import { useAuth } from "../account/authContext";
import { useLiveEvents } from "../service/live/liveContext";
import { bindReminders } from "./runtime";
import { prepareReminders } from "./scheduling";
import { syncReminders } from "./sync";

/**
 * Ties the reminders to the signed-in user: on every change of user it
 * prepares the channel and categories, binds the store (cancelling the
 * previous user's notifications, scheduling this user's) and syncs; it
 * syncs again whenever the event stream says it is connected. Draws nothing.
 */
export function ReminderKeeper() {
  const { user, authorized } = useAuth();
  const userId = user?.id ?? null;
  const call = useRef(authorized);
  call.current = authorized;
  const signedIn = useRef(userId !== null);
  signedIn.current = userId !== null;

  useEffect(() => {
    void (async () => {
      await prepareReminders();
      await bindReminders(userId);
      if (userId !== null) void syncReminders(call.current);
    })().catch((error: unknown) => {
      console.warn("[reminders] could not bind", error instanceof Error ? error.message : String(error));
    });
  }, [userId]);

  useLiveEvents((event) => {
    if (event.type === "connected" && signedIn.current) void syncReminders(call.current);
  });
  return null;
}
