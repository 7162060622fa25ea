import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useAuth } from "../../account/authContext";
import type { NotificationResponse } from "../../platform/notifications/port";
import { notifications } from "../../platform/notifications/port";
import { installForegroundRule, requestNotifications } from "../push";
import { LiveConnection } from "./liveConnection";
import { type LiveContext, LiveReactContext } from "./liveContext";
import { startPushRegistration } from "./pushRegistration";
import { handsFreeOn as handsFreeStandIn } from "./standIns";
import { Subscribers } from "./subscribers";
import { routeForResponse, type ScreenOpener } from "./tapRouting";

export interface LiveProviderProps {
  children?: ReactNode;
  /** Where taps open their screens; a tap waits until a stack is there. */
  screens?: ScreenOpener;
  handsFreeOn?: () => boolean;
  snoozeReminder?: (id: string) => Promise<void> | void;
}

/** The reminders runtime is fetched only when a snooze tap comes, not with the first screen. */
function snoozeInRuntime(id: string): Promise<void> {
  return import("../../reminders/runtime").then((runtime) => runtime.snoozeReminder(id));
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
const noStack = () => () => {};

export function LiveProvider({
  children,
  screens,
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

  // A tap waits for someone to be signed in and for the screen stack. Each
  // response is routed once, told apart by the response itself: a reminder
  // rings again under the same identifier, and its second tap is a new one.
  const response = useSyncExternalStore(subscribeToResponses, lastResponse);
  const stackReady = useSyncExternalStore(screens?.subscribe ?? noStack, () => screens?.ready() ?? false);
  const lastRouted = useRef<NotificationResponse | null>(null);
  const snooze = useRef(snoozeReminder);
  snooze.current = snoozeReminder;
  useEffect(() => {
    if (userId === null || response === null || screens === undefined || !stackReady) return;
    if (response === lastRouted.current) return;
    lastRouted.current = response;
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
    screens.open(action.push);
  }, [userId, response, screens, stackReady]);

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
