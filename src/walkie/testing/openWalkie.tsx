import { act, render } from "@testing-library/react";
import { Text } from "react-native";
import type { EventStream, SignedInUser } from "../../../server/testing";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { MemoryHistory } from "../../platform/history/memory";
import { type LiveContext, LiveReactContext } from "../../service/live/liveContext";
import type { LiveEvent } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { Walkie } from "../Walkie";

/** The account service of a user signed in on the local server. */
export function accountOf(who: SignedInUser): AuthContext {
  const unused = () => Promise.reject(new Error("not used by the walkie-talkie"));
  return {
    user: who.user,
    restoring: false,
    requestCode: unused,
    signInWithCode: unused,
    signOut: unused,
    authorized: (call) => call(who.accessToken),
    replaceUser: () => {},
    endedReason: null,
    unreachable: false,
    retryRestore: unused,
    beforeSignOut: () => () => {},
  };
}

/** A live service whose events the test sends, or passes on from the user's event stream. */
export function liveStandIn() {
  const handlers = new Set<(event: LiveEvent) => void>();
  /** Every event handed to the screens, oldest first. */
  const sent: LiveEvent[] = [];
  const context: LiveContext = {
    subscribe: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    enablePush: async () => false,
  };
  const send = (event: LiveEvent) => {
    sent.push(event);
    act(() => {
      for (const handler of [...handlers]) handler(event);
    });
  };
  return {
    context,
    send,
    sent,
    subscribers: () => handlers.size,
    /** Passes every event of the stream on, in order, until it ends. */
    pipe(stream: EventStream): void {
      void (async () => {
        for (;;) {
          const event = await stream.next(undefined, 3_600_000).catch(() => null);
          if (event === null) return;
          if (event.type !== "ready") send(event as LiveEvent);
        }
      })();
    },
  };
}

function Named({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

const Home = () => <Named text="Home screen" />;
const Conversation = () => <Named text="Conversation screen" />;
const Listening = () => <Named text="Listening screen" />;

/** Home, the conversation, and the walkie-talkie with the member on top; "/sos/[id]" can cover it. */
export function openWalkie(memberId: string, account: AuthContext, live = liveStandIn()) {
  const history = new MemoryHistory("/home");
  const view = render(
    <AuthReactContext.Provider value={account}>
      <LiveReactContext.Provider value={live.context}>
        <ScreenStack
          routes={{
            "/": Home,
            "/home": Home,
            "/chat/[id]": Conversation,
            "/walkie/[id]": Walkie,
            "/sos/[id]": Listening,
          }}
          history={history}
        />
      </LiveReactContext.Provider>
    </AuthReactContext.Provider>,
  );
  act(() => {
    router.push("/chat/[id]", { id: memberId });
    router.push("/walkie/[id]", { id: memberId });
  });
  return { view, live, pathname: () => router.pathname() };
}
