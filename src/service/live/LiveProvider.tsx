import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useAuth } from "../../account/authContext";
import { notifications } from "../../platform/notifications/port";
import { snoozeReminder as snoozeInRuntime } from "../../reminders/runtime";
import { installForegroundRule, requestNotifications } from "../push";
import { LiveConnection } from "./liveConnection";
import { type LiveContext, LiveReactContext } from "./liveContext";
import { startPushRegistration } from "./pushRegistration";
import { handsFreeOn as handsFreeStandIn } from "./standIns";
import { Subscribers } from "./subscribers";
import { routeForResponse, type ScreenRoute } from "./tapRouting";

export interface LiveProviderProps {
  children?: ReactNode;
  /** Opens a screen on top of the stack; taps wait until there is one. */
  push?: (route: ScreenRoute) => void;
  handsFreeOn?: () => boolean;
  snoozeReminder?: (id: string) => Promise<void> | void;
}

function subscribeToResponses(listener: () => void): () => void {
  return notifications.get().onResponse(listener);
}

function lastResponse() {
  return notifications.get().lastResponse();
}

/**
 * The live service of the root frame: the signed-in user's event stream and
 * its subscribers, push registration, and routing of notification taps.
 */
export function LiveProvider({
  children,
  push,
  handsFreeOn = handsFreeStandIn,
  snoozeReminder = snoozeInRuntime,
}: LiveProviderProps) {
  const { user, authorized } = useAuth();
  const [subscribers] = useState(() => new Subscribers());
  useState(installForegroundRule);
  const register = useRef<(() => Promise<void>) | null>(null);
  const handsFree = useRef(handsFreeOn);
  handsFree.current = handsFreeOn;
  const userId = user?.id ?? null;

  useEffect(() => {
    if (userId === null) return;
    const connection = new LiveConnection({
      authorized,
      deliver: (event) => subscribers.deliver(event),
      handsFreeOn: () => handsFree.current(),
    });
    connection.start();
    const registration = startPushRegistration(authorized);
    register.current = registration.register;
    void registration.register();
    return () => {
      connection.stop();
      registration.stop();
      register.current = null;
    };
  }, [userId, authorized, subscribers]);

  // A tap waits for someone to be signed in and for the screen stack; each is routed once.
  const response = useSyncExternalStore(subscribeToResponses, lastResponse);
  const lastRouted = useRef<string | null>(null);
  const snooze = useRef(snoozeReminder);
  snooze.current = snoozeReminder;
  useEffect(() => {
    if (userId === null || response === null || push === undefined) return;
    if (response.identifier === lastRouted.current) return;
    lastRouted.current = response.identifier;
    const action = routeForResponse(response);
    if (action.snooze !== undefined) {
      const id = action.snooze;
      void Promise.resolve()
        .then(() => snooze.current(id))
        .catch(() => {});
    }
    if (action.dismiss !== undefined)
      notifications
        .get()
        .dismiss(action.dismiss)
        .catch(() => {});
    push(action.push);
  }, [userId, response, push]);

  const enablePush = useCallback(async () => {
    let granted = false;
    try {
      granted = await requestNotifications();
    } catch (error) {
      console.warn("[push] could not ask for notifications", error instanceof Error ? error.message : String(error));
    }
    if (granted) await register.current?.();
    return granted;
  }, []);

  const value = useMemo<LiveContext>(
    () => ({ subscribe: subscribers.subscribe, enablePush }),
    [subscribers, enablePush],
  );
  return <LiveReactContext.Provider value={value}>{children}</LiveReactContext.Provider>;
}
