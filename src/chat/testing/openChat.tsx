import { act, render } from "@testing-library/react";
import { Text } from "react-native";
import { type AuthContext, AuthReactContext } from "../../account/authContext";
import { MemoryHistory } from "../../platform/history/memory";
import { type MemoryPlayer, MemoryPlayers } from "../../platform/player/memory";
import type { PlayerSource } from "../../platform/player/port";
import { type LiveContext, LiveReactContext } from "../../service/live/liveContext";
import type { LiveEvent } from "../../service/records";
import { router } from "../../shell/navigation/activeNavigator";
import { ScreenStack } from "../../shell/navigation/ScreenStack";
import { Chat } from "../Chat";

/** The account service for a screen under test: calls run with `token()`; a 401 renews once, as the real one does. */
export function accountWith(token: () => string, renew: () => void = () => {}): AuthContext {
  const unused = () => Promise.reject(new Error("not used by the conversation"));
  return {
    user: { id: "u1", displayName: "Asha", phone: "+919800000000", email: null, photoUrl: null },
    restoring: false,
    requestCode: unused,
    signInWithCode: unused,
    signOut: unused,
    beforeSignOut: () => () => {},
    authorized: async (call) => {
      try {
        return await call(token());
      } catch (error) {
        // An error without a status counts as not being a 401, so it is rethrown and renew does
        // not run.
        if ((error as { status?: number }).status !== 401) throw error;
        renew();
        // token() is called again here, so the second try carries whatever renew has put in place.
        // This call is outside the try, so a second 401 goes to the caller without another
        // renewal.
        return call(token());
      }
    },
    replaceUser: () => {},
    endedReason: null,
    unreachable: false,
    retryRestore: unused,
  };
}

/** A live service whose events the test sends. */
export function liveStandIn() {
  const handlers = new Set<(event: LiveEvent) => void>();
  const context: LiveContext = {
    subscribe: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    enablePush: async () => false,
  };
  return {
    context,
    send(event: LiveEvent) {
      act(() => {
        // The loop runs over a copy, so a handler that subscribes or unsubscribes while handling
        // the event does not change who receives it.
        for (const handler of [...handlers]) handler(event);
      });
    },
    subscribers: () => handlers.size,
  };
}

function Landing() {
  return <Text>Home screen</Text>;
}

function PersonStub() {
  return <Text>Person screen</Text>;
}

/** The conversation at `href` over a home screen, with a person screen to push over it. */
export function openChat(href: string, account: AuthContext, live = liveStandIn()) {
  const history = new MemoryHistory("/home");
  const view = render(
    <AuthReactContext.Provider value={account}>
      <LiveReactContext.Provider value={live.context}>
        <ScreenStack
          routes={{ "/": Landing, "/home": Landing, "/chat/[id]": Chat, "/person/[id]": PersonStub }}
          history={history}
        />
      </LiveReactContext.Provider>
    </AuthReactContext.Provider>,
  );
  // The push follows the render, so /home lies under the conversation and there is a screen to go
  // back to.
  act(() => router.push(href));
  return { view, live, pathname: () => router.pathname() };
}

/** Players that fetch a source from the service, as the browser's do, and count as loaded once it came. */
export class FetchingPlayers extends MemoryPlayers {
  readonly fetched: string[] = [];

  override create(source: PlayerSource, options: { statusIntervalMs: number }): MemoryPlayer {
    const player = super.create(source, options);
    if (typeof source !== "string") {
      // Set before the request starts: the player stays unloaded until an ok answer calls load().
      // Players with a string source skip this branch and fetch nothing.
      player.loaded = false;
      void fetch(source.uri, { headers: source.headers }).then(
        async (answer) => {
          // The body is read before the entry is recorded, so a status in fetched means that the
          // whole answer has arrived.
          await answer.arrayBuffer();
          this.fetched.push(`${answer.status} ${source.uri}`);
          if (answer.ok) player.load();
          else player.fail("source", `Audio answered ${answer.status}`);
        },
        (error: unknown) => {
          this.fetched.push(`failed ${source.uri}`);
          player.fail("source", String(error));
        },
      );
    }
    return player;
  }
}
