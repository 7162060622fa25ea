/*
 * Mounts the real `ScreenStack` and `TalkLink` among plain text screens, and checks what an opened
 * link leaves in storage and on the stack. `openAt` starts a stack at an address, `router.push`
 * opens a link over it, and `paths` reads the entries of the navigator that `StackProbe` captured.
 * Pushes are followed by an empty `act`, which lets the storage write and the move after it finish
 * before anything is checked.
 */
import { act, render, waitFor } from "@testing-library/react";
import { useContext } from "react";
import { Text } from "react-native";
import { beforeEach, describe, expect, it } from "vitest";
import { type AuthContext, AuthReactContext } from "../account/authContext";
import { PENDING_TALK_LINK_KEY } from "../people/pendingTalkLink";
import { MemoryHistory } from "../platform/history/memory";
import { installMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { router } from "../shell/navigation/activeNavigator";
import { NavigatorContext } from "../shell/navigation/context";
import { ScreenStack } from "../shell/navigation/ScreenStack";
import type { StackNavigator } from "../shell/navigation/StackNavigator";
import { Index } from "./Index";
import { TalkLink } from "./TalkLink";

/**
 * Called once per route outside any render, so each route gets a component that keeps its identity
 * from one render to the next.
 */
const Named = (name: string) => () => <Text>{name}</Text>;
const ROUTES = {
  "/": Named("Index"),
  "/home": Named("Home"),
  "/login": Named("Login"),
  "/onboarding": Named("Onboarding"),
  "/chat/[id]": Named("Chat"),
  "/m/[number]": TalkLink,
};

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform();
});

/**
 * Filled when `StackProbe` renders inside the stack; until the first render it is null and `paths`
 * gives undefined.
 */
let stack: StackNavigator | null = null;
function StackProbe() {
  stack = useContext(NavigatorContext);
  return null;
}

async function openAt(href: string) {
  const history = new MemoryHistory(href);
  const view = render(
    <ScreenStack routes={ROUTES} history={history}>
      <StackProbe />
    </ScreenStack>,
  );
  await act(async () => {});
  return { view, history };
}

const paths = () => stack?.getEntries().map((entry) => entry.pathname);

describe("TalkLink", () => {
  it("opened by address on a fresh start stores the link and leaves the index to decide", async () => {
    const { history } = await openAt("/m/919876543210?name=Asha%20K");
    // The digits of the path gain a "+", and "%20" in the query comes out as a space.
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBe('{"phone":"+919876543210","name":"Asha K"}');
    expect(paths()).toEqual(["/"]);
    expect(history.location()).toBe("/");
  });

  it("with a number that is not valid stores nothing and still moves on", async () => {
    // A link stored beforehand shows that a refused number leaves the earlier one in place, not
    // merely that nothing new is written.
    platform.storage.values.set(PENDING_TALK_LINK_KEY, '{"phone":"+447911123456","name":""}');
    await openAt("/m/09876543210");
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBe('{"phone":"+447911123456","name":""}');
    expect(paths()).toEqual(["/"]);
  });

  it("opened over home or a screen above it goes back to home", async () => {
    await openAt("/home");
    act(() => router.push("/chat/7"));
    act(() => router.push("/m/[number]", { number: "447911123456" }));
    await act(async () => {});
    // The stack was "/", "/home", "/chat/7" and the link; going back to home takes both upper
    // screens away.
    expect(paths()).toEqual(["/", "/home"]);
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBe('{"phone":"+447911123456","name":""}');
  });

  it("opened over a screen without home below leaves home alone on the stack", async () => {
    await openAt("/login");
    act(() => router.push("/m/[number]", { number: "919876543210", name: "Ravi" }));
    await act(async () => {});
    // No "/home" was there to go back to, so home takes the place of the whole stack, "/login"
    // included.
    expect(paths()).toEqual(["/home"]);
  });

  it("that started the app after the index had passed a new user on to onboarding leads on to onboarding", async () => {
    // The link's screen came once its code was in, when the index had already chosen.
    await openAt("/onboarding");
    act(() => router.push("/m/[number]", { number: "919876543210" }));
    await act(async () => {});
    // Onboarding counts as a start screen, not as an open app, so the link returns to it instead
    // of going to home.
    expect(paths()).toEqual(["/", "/onboarding"]);
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBe('{"phone":"+919876543210","name":""}');
  });

  it("that started the app decides once the link is stored, not from what the index did meanwhile", async () => {
    // The link's write settles only after the index below has passed a new user on to onboarding.
    let stored: () => void = () => {};
    // Stays pending until the test calls `stored`, which fixes the order of the two events.
    const writing = new Promise<void>((resolve) => {
      stored = resolve;
    });
    // Bound, because it is called below as a plain function and would otherwise lose its `this`.
    const setItem = platform.storage.setItem.bind(platform.storage);
    platform.storage.setItem = async (key, value) => {
      // Only the link's own key is held back; other writes go through at once.
      if (key === PENDING_TALK_LINK_KEY) await writing;
      return setItem(key, value);
    };
    // The cast covers the fields of the context that this test leaves out.
    const signedOut = { user: null, restoring: false, unreachable: false } as AuthContext;
    const history = new MemoryHistory("/m/919876543210");
    render(
      <AuthReactContext.Provider value={signedOut}>
        <ScreenStack routes={{ ...ROUTES, "/": Index, "/onboarding": Named("Onboarding") }} history={history}>
          <StackProbe />
        </ScreenStack>
      </AuthReactContext.Provider>,
    );
    // The index has already given way to onboarding, while the link's screen is still on top,
    // waiting for its write.
    await waitFor(() => expect(paths()).toEqual(["/onboarding", "/m/919876543210"]));
    // Releases the write inside `act`, so the move that follows it is rendered before the check.
    await act(async () => stored());
    expect(paths()).toEqual(["/onboarding"]);
    expect(platform.storage.values.get(PENDING_TALK_LINK_KEY)).toBe('{"phone":"+919876543210","name":""}');
  });
});
