import { type ComponentType, useEffect, useState } from "react";
import { useAuth } from "../account/authContext";
import { onReminderKeeperRetry } from "./keeperRetry";

const loadKeeper = () => import("./ReminderKeeper").then((module) => module.ReminderKeeper);

/**
 * The reminder keeper, fetched with the reminders runtime once someone is
 * first signed in in this run, and kept from then on, so that a sign-out
 * still reaches it and cancels that user's notifications. Until then there
 * is nothing bound to keep, and a first screen does not wait for its code.
 */
export function ReminderKeeperOnceSignedIn({ load = loadKeeper }: { load?: () => Promise<ComponentType> }) {
  const { user } = useAuth();
  const [Keeper, setKeeper] = useState<ComponentType | null>(null);
  // A fetch that failed is tried again when asked (a reminder that could not be saved without it).
  const [attempt, setAttempt] = useState(0);
  useEffect(() => onReminderKeeperRetry(() => setAttempt((n) => n + 1)), []);
  const wanted = user !== null || Keeper !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt fetches anew
  useEffect(() => {
    if (!wanted || Keeper !== null) return;
    let live = true;
    load().then(
      (loaded) => {
        if (live) setKeeper(() => loaded);
      },
      (error: unknown) => {
        console.warn("[reminders] could not load", error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Keeper, load, attempt]);
  return Keeper ? <Keeper /> : null;
}
