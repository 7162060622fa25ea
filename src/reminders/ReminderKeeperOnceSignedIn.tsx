import { type ComponentType, useEffect, useState } from "react";
import { useAuth } from "../account/authContext";

/**
 * The reminder keeper, fetched with the reminders runtime once someone is
 * first signed in in this run, and kept from then on, so that a sign-out
 * still reaches it and cancels that user's notifications. Until then there
 * is nothing bound to keep, and a first screen does not wait for its code.
 */
export function ReminderKeeperOnceSignedIn() {
  const { user } = useAuth();
  const [Keeper, setKeeper] = useState<ComponentType | null>(null);
  const wanted = user !== null || Keeper !== null;
  useEffect(() => {
    if (!wanted || Keeper !== null) return;
    let live = true;
    import("./ReminderKeeper").then(
      (module) => {
        if (live) setKeeper(() => module.ReminderKeeper);
      },
      (error: unknown) => {
        console.warn("[reminders] could not load", error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Keeper]);
  return Keeper ? <Keeper /> : null;
}
