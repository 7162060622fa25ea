import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useAuth } from "../../account/authContext";
import type { NotificationResponse } from "../../platform/notifications/port";
import { notifications } from "../../platform/notifications/port";
import { installForegroundRule } from "../foregroundRule";
import { retryDelay } from "./backoff";
import { type LiveContext, LiveReactContext } from "./liveContext";
import { handsFreeOn as handsFreeStandIn } from "./standIns";
import { Subscribers } from "./subscribers";
import type { ScreenOpener } from "./tapRouting";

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

type SignedInLive = typeof import("./signedIn");
let signedInLive: Promise<SignedInLive> | null = null;

/** The stream, push registration and tap routing, fetched once someone is signed in; a failed fetch is tried again. */
function loadSignedInLive(): Promise<SignedInLive> {
  signedInLive ??= import("./signedIn").catch((error: unknown) => {
    signedInLive = null;
    throw error;
  });
  return signedInLive;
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
    let ended = false;
    let stop = () => {};
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const begin = () => {
      loadSignedInLive().then(
        ({ LiveConnection, startPushRegistration }) => {
          if (ended) return;
          const connection = new LiveConnection({
            authorized,
            deliver: (event) => subscribers.deliver(event),
            handsFreeOn: () => handsFree.current(),
          });
          connection.start();
          const registration = startPushRegistration(authorized);
          register.current = registration.register;
          void registration.register();
          stop = () => {
            connection.stop();
            registration.stop();
            register.current = null;
          };
        },
        (error: unknown) => {
          if (ended) return;
          console.warn("[live] could not load the stream", error instanceof Error ? error.message : String(error));
          retry = setTimeout(begin, retryDelay(failures++));
        },
      );
    };
    begin();
    return () => {
      ended = true;
      clearTimeout(retry);
      stop();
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
    void loadSignedInLive().then(
      ({ routeForResponse }) => {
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
      },
      (error: unknown) => {
        // Not routed: the same response may be routed once the code can be fetched.
        if (lastRouted.current === response) lastRouted.current = null;
        console.warn("[push] could not open", error instanceof Error ? error.message : String(error));
      },
    );
  }, [userId, response, screens, stackReady]);

  const enablePush = useCallback(async () => {
    let granted = false;
    try {
      granted = await (await loadSignedInLive()).requestNotifications();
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
