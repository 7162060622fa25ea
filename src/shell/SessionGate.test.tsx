/*
 * Tests the session rules first as pure functions, then the gate that acts on a real stack of
 * blank screens. For the stack tests, `mount` renders signed in, pushes the screens and only then
 * switches to the account under test; `stackHrefs` reads what the gate left. The switch goes
 * through `setAccount`, a module variable that `FakeAccount` fills when it renders, so it has no
 * effect before a mount.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { type AuthContext, AuthReactContext } from "../account/authContext";
import { MemoryHistory } from "../platform/history/memory";
import type { User } from "../service/records";
import { router } from "./navigation/activeNavigator";
import { ScreenStack } from "./navigation/ScreenStack";
import { SessionGate } from "./SessionGate";
import { coversWithOffline, type GateInput, sendsToLogin } from "./sessionRule";
import { stackHrefs } from "./testing/renderApp";

const USER: User = { id: "u1", displayName: "Asha", phone: "+919876543210", email: null, photoUrl: null };

type Account = Pick<AuthContext, "user" | "restoring" | "unreachable">;
/**
 * Signed out, restoring and unreachable all have a null user; only the two flags tell them apart,
 * and either flag keeps the gate from moving the stack.
 */
const SIGNED_OUT: Account = { user: null, restoring: false, unreachable: false };
const SIGNED_IN: Account = { user: USER, restoring: false, unreachable: false };
const RESTORING: Account = { user: null, restoring: true, unreachable: false };
const UNREACHABLE: Account = { user: null, restoring: false, unreachable: true };

const Blank = () => null;
/**
 * The screens draw nothing, since only the stack's paths are compared. A bracketed part stands for
 * any value, so "/chat/[id]" takes "/chat/7".
 */
const PATHS = ["/", "/login", "/onboarding", "/m/[number]", "/home", "/chat/[id]", "/settings", "/settings/account"];
const ROUTES = Object.fromEntries(PATHS.map((path) => [path, Blank]));

let setAccount: (account: Account) => void = () => {};

function FakeAccount({ initial, children }: { initial: Account; children: React.ReactNode }) {
  const [account, set] = useState(initial);
  // React keeps a state setter the same across renders, so assigning it on each render is
  // harmless.
  setAccount = set;
  // Only the three fields of `Account` are there; a component under this provider that reads
  // another one gets undefined.
  return <AuthReactContext.Provider value={account as AuthContext}>{children}</AuthReactContext.Provider>;
}

/** The gate beside a stack opened at `href` and then given `pushed` on top. */
function mount(account: Account, href: string, pushed: string[] = []) {
  // Signed in at first, whatever account was asked for: a signed-out start would let the gate
  // replace the stack before `pushed` was on it.
  render(
    <FakeAccount initial={SIGNED_IN}>
      <ScreenStack routes={ROUTES} history={new MemoryHistory(href)}>
        <SessionGate />
      </ScreenStack>
    </FakeAccount>,
  );
  act(() => {
    for (const path of pushed) router.push(path);
  });
  // For `SIGNED_IN` this is the very object already in state, so nothing changes.
  act(() => setAccount(account));
}

// A signed-out user is sent to sign-in only when no restore runs and the service was reached, and
// never from the index, sign-in, onboarding or a talk link.
describe("the session rule", () => {
  // restoring, unreachable, signed in, first segment of the path on show
  it.each<[string, boolean, boolean, boolean, string | null, boolean]>([
    ["restoring, on home: stays", true, false, false, "home", false],
    ["unreachable, signed out, on home: stays", false, true, false, "home", false],
    ["signed in, on home: stays", false, false, true, "home", false],
    ["signed out, on the index: stays", false, false, false, null, false],
    ["signed out, on login: stays", false, false, false, "login", false],
    ["signed out, on onboarding: stays", false, false, false, "onboarding", false],
    ["signed out, on a talk link: stays", false, false, false, "m", false],
    ["signed out, on home: to sign-in", false, false, false, "home", true],
    ["signed out, on a chat: to sign-in", false, false, false, "chat", true],
    ["signed out, on settings: to sign-in", false, false, false, "settings", true],
  ])("%s", (_, restoring, unreachable, signedIn, firstSegment, expected) => {
    // The segment comes without slashes: "chat" for "/chat/7", and null for the index, which has
    // none.
    const input: GateInput = { restoring, unreachable, signedIn, firstSegment };
    expect(sendsToLogin(input)).toBe(expected);
  });
});

// On home while signed out, the two rules share out the cases: unreachable covers the screen and
// leaves the stack, reachable sends to sign-in without a cover, and restoring does neither.
describe("the offline cover rule", () => {
  // restoring, unreachable, signed in, first segment of the path on show
  it.each<[string, boolean, boolean, boolean, string | null, boolean]>([
    ["unreachable, signed out, on home: covered", false, true, false, "home", true],
    ["unreachable, signed out, on a chat: covered", false, true, false, "chat", true],
    ["unreachable, signed out, on the index: the index's own", false, true, false, null, false],
    ["unreachable, signed out, on sign-in: open to all", false, true, false, "login", false],
    ["unreachable, signed out, on a talk link: open to all", false, true, false, "m", false],
    ["unreachable, signed in: nothing to restore", false, true, true, "home", false],
    ["still restoring: not yet", true, true, false, "home", false],
    ["reachable, signed out: the gate's case", false, false, false, "home", false],
  ])("%s", (_, restoring, unreachable, signedIn, firstSegment, expected) => {
    expect(coversWithOffline({ restoring, unreachable, signedIn, firstSegment })).toBe(expected);
  });
});

describe("the session gate on the stack", () => {
  // A stack opened at any path but the index gets the index beneath it, so "/chat/7" starts as two
  // entries. A redirect leaves "/login" alone, with nothing to go back to.
  it.each<[string, Account, string, string[], string[]]>([
    ["restoring: nothing moves, whatever the path", RESTORING, "/chat/7", ["/settings"], ["/", "/chat/7", "/settings"]],
    ["unreachable: home is left alone", UNREACHABLE, "/home", [], ["/", "/home"]],
    ["signed out on a talk link", SIGNED_OUT, "/m/919876543210", [], ["/", "/m/919876543210"]],
    ["signed out on sign-in", SIGNED_OUT, "/login", [], ["/", "/login"]],
    ["signed out on onboarding", SIGNED_OUT, "/onboarding", [], ["/", "/onboarding"]],
    ["signed out on the index", SIGNED_OUT, "/", [], ["/"]],
    ["signed out on a chat over the index", SIGNED_OUT, "/chat/7", [], ["/login"]],
    ["signed out on home, first on the stack", SIGNED_OUT, "/home", [], ["/login"]],
    ["signed out deep in settings", SIGNED_OUT, "/home", ["/settings", "/settings/account"], ["/login"]],
    ["signed in on home", SIGNED_IN, "/home", ["/settings"], ["/", "/home", "/settings"]],
  ])("%s", (_, account, href, pushed, expected) => {
    mount(account, href, pushed);
    // No waiting is needed: `act` has run the gate's effects by the time `mount` returns.
    expect(stackHrefs()).toEqual(expected);
  });

  it("a sign-out from a settings page deep in the stack leaves only sign-in", () => {
    mount(SIGNED_IN, "/home", ["/settings", "/settings/account"]);
    // Checked before the sign-out too, to show that the account change, not the mounting, empties
    // the stack.
    expect(stackHrefs()).toEqual(["/", "/home", "/settings", "/settings/account"]);
    act(() => setAccount(SIGNED_OUT));
    expect(stackHrefs()).toEqual(["/login"]);
  });
});
